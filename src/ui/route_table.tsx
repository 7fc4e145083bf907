// The screens of the root stack, in one table the app root registers.
import type { ComponentType } from 'react';

import { Homepage } from './homepage';
import type { RootStackParamList } from './routes';

export interface RouteEntry {
  name: keyof RootStackParamList;
  component: ComponentType<never>;
  /** Plain page route without the stacked-sheet transition. */
  plain?: boolean;
  /** Shown only in development builds. */
  devOnly?: boolean;
}

export const routeTable: RouteEntry[] = [{ name: 'Homepage', component: Homepage }];
