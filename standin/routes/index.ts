// Every method-and-path pair the stand-in answers.
import type { RouteDef } from '../router';
import { authRoutes } from './auth';
import { careRoutes } from './care';
import { directoryRoutes } from './directory';
import { incidentRoutes } from './incidents';
import { noteRoutes } from './notes';

/**
 * server.ts searches this one array for the /api/ requests that no fault rule answers; each group
 * keeps its own order.
 */
export const ROUTES: readonly RouteDef[] = [...authRoutes, ...incidentRoutes, ...noteRoutes, ...careRoutes, ...directoryRoutes];
