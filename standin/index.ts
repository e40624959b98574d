// The stand-in back end for development and tests; the app never imports it.
export { startStandin, DEVELOPMENT_JWT_KEY, SCOPE_HEADER } from './server';
export type { Standin, StandinControl, StandinOptions, TokenRequest } from './server';
export type { ActiveRule, FaultRule, LoggedRequest, RequestFilter } from './control';
export { seedAccounts, NEW_ACCOUNT_PASSWORD } from './seed';
export type { SeedAccount } from './seed';
export { ROUTES } from './routes';
