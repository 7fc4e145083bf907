// The root navigator, reachable without a screen (push routing, logout).
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../ui/routes';

export class NavigationService {
  /** The key of the root navigator, created once. */
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
}
