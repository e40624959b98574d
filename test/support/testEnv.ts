// Test set-up of settings, key store and database.
import { forgetOpenDatabasesForTests } from '../../src/platform/database';
import { EnvReader } from '../../src/utils/env_reader';
import { SessionUtils } from '../../src/utils/session_utils';
import { resetAllDatabasesForTests } from './expoSqliteOnBetterSqlite';
import { secureStoreStandIn } from './secureStoreStandIn';

/** Loads settings from text (BASE_URL pointing at a test server, say). */
export function useSettings(lines: Record<string, string>): void {
  EnvReader.loadTextForTests(Object.entries(lines).map(([k, v]) => `${k}=${v}`).join('\n'));
  SessionUtils.resetSettingsForTests();
}

/** Empties the key store and starts on a fresh database file. */
export function resetDevice(): void {
  secureStoreStandIn.reset();
  forgetOpenDatabasesForTests();
  resetAllDatabasesForTests();
}

/** A JWT (unsigned: the app never checks the signature) expiring at `exp` seconds. */
export function makeToken(exp: number | string, extra: Record<string, unknown> = {}): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ exp, ...extra })}.signature`;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export { secureStoreStandIn };
