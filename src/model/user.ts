// Placeholder until the user records land: the signed-in user's empty record.
import type { JsonMap } from './json';

export class User {
  id?: string;
  name?: string;

  static fromJson(json: JsonMap): User {
    const user = new User();
    if (typeof json.id === 'string') user.id = json.id;
    if (typeof json.name === 'string') user.name = json.name;
    return user;
  }
}
