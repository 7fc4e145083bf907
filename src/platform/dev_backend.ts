// The development backend's own routes of the browser build (its phone book, its push stream)
// answer only the signed-in student: the layers that call them send his token of the moment.
import { current } from '@/current';

/** The headers of a request to the development routes: the bearer token, when signed in. */
export function devBackendHeaders(): Record<string, string> {
  const token = current.accessToken;
  return token === '' ? {} : { authorization: `Bearer ${token}` };
}
