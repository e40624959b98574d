// Test set-up of settings, key store and database.
import { forgetOpenDatabasesForTests } from '../../src/platform/database';
import { keyStore } from '../../src/platform/keyStore';
import { settleCacheDatabaseForTests, startNewCacheSession } from '../../src/providers/local_storage';
import { EnvReader } from '../../src/utils/env_reader';
import { forgetShownLanguageForTests } from '../../src/utils/locale';
import { SessionUtils } from '../../src/utils/session_utils';
import { resetAllDatabasesForTests } from './expoSqliteOnBetterSqlite';
import { secureStoreStandIn } from './secureStoreStandIn';

/** Loads settings from text (BASE_URL pointing at a test server, say). */
export function useSettings(lines: Record<string, string>): void {
  EnvReader.loadTextForTests(Object.entries(lines).map(([k, v]) => `${k}=${v}`).join('\n'));
  SessionUtils.resetSettingsForTests();
}

/**
 * Empties the key store and starts on a fresh database file, once what the
 * previous case started without waiting (key-store writes, cache statements)
 * has run: each queue runs in order, so an operation issued now ends after them.
 */
export async function resetDevice(): Promise<void> {
  // A new device: nobody's lists are open on it, and a claim still pending changes nothing.
  startNewCacheSession();
  await keyStore.read('settle').catch(() => undefined);
  await settleCacheDatabaseForTests();
  secureStoreStandIn.reset();
  forgetOpenDatabasesForTests();
  resetAllDatabasesForTests();
  // Nor has it shown a page in any language yet.
  forgetShownLanguageForTests();
}

/** A JWT (unsigned: the app never checks the signature) expiring at `exp` seconds. */
export function makeToken(exp: number | string, extra: Record<string, unknown> = {}): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ exp, ...extra })}.signature`;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export { secureStoreStandIn };
