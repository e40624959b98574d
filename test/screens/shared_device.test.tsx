// A phone that changes hands: whatever the cache database fails to do when the
// next agent signs in, no page of theirs shows the previous agent's cached
// rows; their list pages say they could not load.
import { screen } from '@testing-library/react-native';
import { LocalStorage, type CacheTable } from '../../src/providers/local_storage';
import type { StackRouteName } from '../../src/route_names';
import { AuthService } from '../../src/services/auth/auth.service';
import { onCacheFile, storedRows } from '../support/cacheFile';
import { makeToken, nowSeconds } from '../support/testEnv';
import { AGENT, found, renderApp, settle, storeSession, withBackEnd } from './screenHarness';

const backEnd = withBackEnd();

const SECRET = 'Agent one’s private case';
/** One record whose every text the pages may show is agent 1's secret. */
const record = { id: 1, name: SECRET, title: SECRET, details: SECRET, message: SECRET, ref: SECRET, firstname: SECRET, lastname: SECRET, email: 'one@example.org', created_at: '2024-03-05T14:07:00Z' };

const lists: [StackRouteName, CacheTable, string][] = [
  ['home', 'hometotals', 'GET /api/admin/dashboard/totals'],
  ['notes', 'notes', 'GET /api/admin/blocknotes'],
  ['incidents', 'notices', 'GET /api/admin/notices'],
  ['notifications', 'notifications', 'GET /api/admin/notifications'],
  ['users', 'users', 'GET /api/admin/users'],
];

/** Agent 1's session cached a row in every list above; it lapsed without a sign-out. */
async function agentOneCachedEverything(): Promise<void> {
  await storeSession('agent', { ...AGENT, id: 1 });
  const storage = new LocalStorage();
  for (const [, table] of lists) {
    const stored = table === 'hometotals' ? storage.replaceSingleRow(table, { notes_count: 4242 }, 1) : storage.replaceTableRows(table, [record], 1);
    expect(await stored).toBe(true);
  }
}

const FAULTS: [string, string][] = [
  ['refuses the deletes', `CREATE TRIGGER refuse_deletes BEFORE DELETE ON notes BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`],
  [
    'cannot record the new owner',
    ['INSERT', 'UPDATE', 'DELETE'].map((verb) => `CREATE TRIGGER refuse_owner_${verb} BEFORE ${verb} ON cache_owner BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`).join('\n'),
  ],
];

describe.each(FAULTS)('when the cache database %s at the next agent’s sign-in', (_fault, trigger) => {
  test.each(lists)('the "%s" page shows none of the previous agent’s rows and says it could not load', async (route, table, path) => {
    await agentOneCachedEverything();
    onCacheFile(trigger);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      backEnd.answer({
        'POST /api/admin/signin': { json: { token: makeToken(nowSeconds() + 3600), data: { ...AGENT, id: 2 } } },
        [path]: { status: 503, json: { message: 'unavailable' } },
      });
      expect((await new AuthService().proceedLogin({ email: 'two@example.org', password: 'pw' })).status).toBe(true);
      renderApp(route);
      expect(await found(() => screen.getByText('Could not load, pull to refresh'))).toBeTruthy();
      await settle(100);
      expect(screen.queryAllByText(new RegExp(SECRET))).toEqual([]);
      expect(screen.queryByText(/4242/)).toBeNull();
    } finally {
      log.mockRestore();
    }
    // The rows are still in the file, unread: nothing of them changed.
    expect(storedRows(table)).toHaveLength(1);
  });
});
