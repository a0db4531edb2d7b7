// The route modules, one per server area. Each is a Fastify plugin that receives the app context.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bankRoutes } from './bank';
import { panRoutes } from './pan';
import { accountRoutes } from './account';
import { aadhaarRoutes } from './aadhaar';
import { gameRoutes } from './games';
import { healthRoutes } from './health';
import { userRoutes } from './user';
import { authRoutes } from './auth';
import { smsInboxRoutes } from '../sms/inbox';
import { playRoutes } from './play';
import { ticketRoutes } from './tickets';
import { paymentRoutes } from './payments';
import { withdrawalRoutes } from './withdrawals';
import { resultRoutes } from './results';
import { walletHistoryRoutes } from './walletHistory';
import { historyRoutes } from './history';

/**
 * A module registers its own handlers, and any hooks it needs, on the app it is given.
 */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

/**
 * Two modules must not declare the same method and path, since Fastify throws on a duplicate
 * route. gameRoutes brings more than handlers: its hooks also start and stop the game scheduler,
 * so it cannot be dropped as if it only served lists.
 */
export const routeModules: RouteModule[] = [healthRoutes, aadhaarRoutes, gameRoutes, ticketRoutes, playRoutes, smsInboxRoutes, paymentRoutes, walletHistoryRoutes, authRoutes, userRoutes, historyRoutes, accountRoutes, resultRoutes, bankRoutes, panRoutes, withdrawalRoutes];
