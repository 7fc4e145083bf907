// The route modules of the stand-in, one per domain; each registers its routes on the app.
import type { Hono } from 'hono';

import type { BackendOptions, Env } from '../app';
import type { EventChannels } from '../sse';
import type { BackendState } from '../state';
import { registerAskedCardRoutes } from './asked_card';
import { registerCardRoutes } from './card';
import { registerChatRoutes } from './chat';
import { registerConfigRoutes } from './config';
import { registerContactRoutes } from './contact';
import { registerGlobalCardRoutes } from './global_card';
import { registerGlobalChatRoutes } from './global_chat';
import { registerGlobalProfileRoutes } from './global_profile';
import { registerItemRoutes } from './item';
import { registerNotificationRoutes } from './notification';
import { registerPollRoutes } from './poll';
import { registerRelationshipRoutes } from './relationship';
import { registerSchoolRoutes } from './school';
import { registerUserRoutes } from './user';

export interface Routes {
  app: Hono<Env>;
  state: BackendState;
  events: EventChannels;
  options: BackendOptions;
}

export const routeModules: ((routes: Routes) => void)[] = [
  registerConfigRoutes,
  registerUserRoutes,
  registerSchoolRoutes,
  registerRelationshipRoutes,
  registerContactRoutes,
  registerCardRoutes,
  registerAskedCardRoutes,
  registerChatRoutes,
  registerPollRoutes,
  registerItemRoutes,
  registerNotificationRoutes,
  registerGlobalCardRoutes,
  registerGlobalProfileRoutes,
  registerGlobalChatRoutes,
];
