// The route modules of the stand-in, one per domain; each registers its routes on the app.
import type { Routes } from '../env';
import { registerAskedCardRoutes } from './asked_card';
import { registerCardRoutes } from './card';
import { registerChatRoutes } from './chat';
import { registerConfigRoutes } from './config';
import { registerContactRoutes } from './contact';
import { registerGlobalCardRoutes } from './global_card';
import { registerGlobalChatRoutes } from './global_chat';
import { registerGlobalProfileRoutes } from './global_profile';
import { registerItemRoutes } from './item';
import { registerMediaToolRoutes } from './media_tools';
import { registerNotificationRoutes } from './notification';
import { registerPollRoutes } from './poll';
import { registerRelationshipRoutes } from './relationship';
import { registerSchoolRoutes } from './school';
import { registerUserRoutes } from './user';

/**
 * The functions are only listed here, not called, so importing this array registers nothing. Hono
 * tries matching handlers in the order they were registered, so for a caller that walks the array
 * from the front, this order decides which of two overlapping paths answers. A new module needs
 * both its import and an entry here; with the import alone its routes would not exist.
 */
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
  registerMediaToolRoutes,
];
