// The initial binding of the app root: makes the one StateService reachable through the registry
// of shared objects without creating a second one.
import { type StateService, service } from './state_controller';

type Factory<T> = () => T;

const registry = new Map<string, Factory<unknown>>();

export class AppBindings {
  static dependencies(): void {
    if (!registry.has('StateService')) registry.set('StateService', (): StateService => service);
  }
}
