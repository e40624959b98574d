// The list loader's rules, with results released in a chosen order.
import { ListLoader, type ListAnswer, type ListView } from '../../src/utils/list_loader';

/**
 * A promise whose outcome is settled from outside, letting a test choose when, and in which order,
 * the cache read and the request finish.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler what it cannot work out.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets results that
 * were just released reach the loader. It is needed wherever no awaited load covers them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A loader on a page that may go away; records every view it was redrawn with. */
function makeLoader() {
  const page = { shown: true, redraws: 0 };
  const loader = new ListLoader<string>((change) => {
    // The loader hands over its state change as a function. Returning false without calling it
    // means that the page is gone and neither rows nor view may move.
    if (!page.shown) return false;
    change();
    page.redraws++;
    return true;
  });
  // A function rather than a value, because rows and view have to be read afresh at each check.
  const seen = (): [string[], ListView] => [loader.rows, loader.view];
  return { page, loader, seen };
}

const ok = (rows: string[]): ListAnswer<string> => ({ ok: true, rows });
const failed: ListAnswer<string> = { ok: false };

test('a slow cache read never replaces a faster answer', async () => {
  const { loader, seen } = makeLoader();
  const cache = deferred<string[] | null>();
  const answer = deferred<ListAnswer<string>>();
  const load = loader.load({ readCache: () => cache.promise, fetch: () => answer.promise });
  // Checked without any await: the loading state is set synchronously by load().
  expect(seen()).toEqual([[], 'loading']);
  answer.resolve(ok(['fresh']));
  // The load finishes while the cache read is still pending, so it waits for the answer only.
  await load;
  cache.resolve(['stale']);
  // Gives the late cache rows their chance to apply; without it the check would pass before they
  // had arrived.
  await flush();
  expect(seen()).toEqual([['fresh'], 'rows']);
});

test.each([
  ['before the answer', true],
  ['after the answer', false],
])('an answer that keeps what is shown: the cached rows read %s stay, and it is no failure', async (_case, cacheFirst) => {
  const { loader, seen } = makeLoader();
  const cache = deferred<string[] | null>();
  const answer = deferred<ListAnswer<string>>();
  const load = loader.load({ readCache: () => cache.promise, fetch: () => answer.promise });
  if (cacheFirst) cache.resolve(['cached']);
  await flush();
  // The empty rows here do not mean an empty list: keepShown tells the loader to leave the display
  // as it is.
  answer.resolve({ ok: true, rows: [], keepShown: true });
  await load;
  // With the cache still unread there is nothing to keep, so the view is 'empty' and not 'failed'.
  expect(loader.view).toBe(cacheFirst ? 'rows' : 'empty');
  // In the first case the promise is already resolved and this does nothing. In the second, the
  // cached rows may still fill the list, since the answer brought no rows of its own.
  cache.resolve(['cached']);
  await flush();
  expect(seen()).toEqual([['cached'], 'rows']);
});

test('cached rows show while the request runs, then the answer replaces them', async () => {
  const { loader, seen } = makeLoader();
  const answer = deferred<ListAnswer<string>>();
  const load = loader.load({ readCache: async () => ['cached a', 'cached b'], fetch: () => answer.promise });
  await flush();
  expect(seen()).toEqual([['cached a', 'cached b'], 'rows']);
  answer.resolve(ok(['answer']));
  await load;
  expect(seen()).toEqual([['answer'], 'rows']);
  // Rows from the cache do not count as an answer; the flag is checked once the request has
  // delivered.
  expect(loader.answered).toBe(true);
});

test('once an answer is shown, a refresh does not put the cached rows back', async () => {
  const { loader, seen } = makeLoader();
  await loader.load({ readCache: async () => ['cached'], fetch: async () => ok(['first answer']) });
  const answer = deferred<ListAnswer<string>>();
  // Same loader, second load: its cache is ready at once, but an earlier answer is on display and
  // is newer than the cache.
  const refresh = loader.load({ readCache: async () => ['cached'], fetch: () => answer.promise });
  await flush();
  expect(seen()).toEqual([['first answer'], 'rows']);
  answer.resolve(failed);
  await refresh;
  // The failed refresh leaves the rows of the first answer in place as well.
  expect(seen()).toEqual([['first answer'], 'rows']);
});

test('of two searches answered out of order, only the later search applies', async () => {
  const { loader, seen } = makeLoader();
  const first = deferred<ListAnswer<string>>();
  const second = deferred<ListAnswer<string>>();
  // Both loads are started before either is answered, so the second supersedes the first while it
  // is still running.
  const a = loader.load({ fetch: () => first.promise }, { clear: true });
  const b = loader.load({ fetch: () => second.promise }, { clear: true });
  second.resolve(ok(['flood in the north']));
  await b;
  first.resolve(ok(['fl']));
  // A superseded load still settles, so awaiting it does not hang; only its rows are dropped.
  await a;
  expect(seen()).toEqual([['flood in the north'], 'rows']);
  // The earlier search failing late changes nothing either.
  const c = deferred<ListAnswer<string>>();
  const d = deferred<ListAnswer<string>>();
  const late = loader.load({ fetch: () => c.promise });
  const latest = loader.load({ fetch: () => d.promise });
  // The later answer is empty on purpose: having no rows must not let the older 'old keyword'
  // result fill the list afterwards.
  d.resolve(ok([]));
  await latest;
  c.resolve(ok(['old keyword']));
  await late;
  expect(seen()).toEqual([[], 'empty']);
});

test('a search empties the list before its answer arrives', async () => {
  const { loader, seen } = makeLoader();
  await loader.load({ fetch: async () => ok(['a', 'b']) });
  const answer = deferred<ListAnswer<string>>();
  const search = loader.load({ fetch: () => answer.promise }, { clear: true });
  // Clearing takes effect in the same call, so rows of the previous search are never shown as
  // matches for the new one.
  expect(seen()).toEqual([[], 'loading']);
  answer.resolve(ok(['b']));
  await search;
  expect(seen()).toEqual([['b'], 'rows']);
});

// Columns are the cached rows, the answer, and the expected rows with their view; null stands for
// a cache that could not be read. A failure reaches the 'failed' view only when no rows are left
// to show.
test.each<[string, string[] | null, ListAnswer<string>, [string[], ListView]]>([
  ['an empty answer over cached rows shows the empty state', ['cached'], ok([]), [[], 'empty']],
  ['an empty answer with an empty cache shows the empty state', [], ok([]), [[], 'empty']],
  ['a failed answer keeps the cached rows', ['cached'], failed, [['cached'], 'rows']],
  ['a failed answer with nothing shown says so', [], failed, [[], 'failed']],
  ['a failed answer and an unreadable cache say so', null, failed, [[], 'failed']],
])('%s', async (_case, cached, answer, expected) => {
  const { loader, seen } = makeLoader();
  const reply = deferred<ListAnswer<string>>();
  const load = loader.load({ readCache: async () => cached, fetch: () => reply.promise });
  // Lets the cache be read first, so the reply always meets whatever the cache put on screen.
  await flush();
  reply.resolve(answer);
  await load;
  await flush();
  expect(seen()).toEqual(expected);
});

test('a request that throws counts as failed, and a retry that succeeds shows its rows', async () => {
  const { loader, seen } = makeLoader();
  // Awaiting without a catch is part of the check: load() turns the thrown error into the failed
  // state instead of rejecting.
  await loader.load({
    fetch: async () => {
      throw new Error('offline');
    },
  });
  expect(seen()).toEqual([[], 'failed']);
  const answer = deferred<ListAnswer<string>>();
  const retry = loader.load({ fetch: () => answer.promise });
  // With no rows on screen, a retry goes back to 'loading' at once, even without the clear option.
  expect(seen()).toEqual([[], 'loading']);
  answer.resolve(ok(['back']));
  await retry;
  expect(seen()).toEqual([['back'], 'rows']);
});

test('cached rows that arrive after a failed answer of the same load are shown', async () => {
  const { loader, seen } = makeLoader();
  const cache = deferred<string[] | null>();
  const load = loader.load({ readCache: () => cache.promise, fetch: async () => failed });
  await load;
  expect(seen()).toEqual([[], 'failed']);
  // A failure does not close the load to its own cache: these rows replace the failure state.
  cache.resolve(['cached']);
  await flush();
  expect(seen()).toEqual([['cached'], 'rows']);
});

test('results that arrive after the page has gone change nothing', async () => {
  const { page, loader, seen } = makeLoader();
  const cache = deferred<string[] | null>();
  const answer = deferred<ListAnswer<string>>();
  const load = loader.load({ readCache: () => cache.promise, fetch: () => answer.promise });
  page.shown = false;
  // Counted after load() has started, so a redraw made by the start itself is left out of the
  // comparison.
  const redraws = page.redraws;
  cache.resolve(['cached']);
  answer.resolve(ok(['answer']));
  await load;
  await flush();
  // Even the loader's own state stays as it was, because the change function was never run.
  expect(seen()).toEqual([[], 'loading']);
  expect(page.redraws).toBe(redraws);
});

describe('a failed load over rows already shown marks them as possibly stale', () => {
  test.each([
    ['the cache is read before the failure', true],
    ['the failure comes before the cache is read', false],
  ])('%s', async (_name, cacheFirst) => {
    const { loader, seen } = makeLoader();
    const cache = deferred<string[] | null>();
    const answer = deferred<ListAnswer<string>>();
    const load = loader.load({ readCache: () => cache.promise, fetch: () => answer.promise });
    // The mark must not depend on order: a failure over cached rows and cached rows arriving after
    // a failure have to end in the same state.
    if (cacheFirst) {
      cache.resolve(['cached']);
      await flush();
      answer.resolve(failed);
      await load;
    } else {
      answer.resolve(failed);
      await load;
      cache.resolve(['cached']);
      await flush();
    }
    expect(seen()).toEqual([['cached'], 'rows']);
    expect(loader.staleRows).toBe(true);
    // The next load that succeeds clears the mark.
    await loader.load({ fetch: async () => ok(['fresh']) });
    // One successful answer both replaces the rows and drops the mark.
    expect([seen(), loader.staleRows]).toEqual([[['fresh'], 'rows'], false]);
  });

  test('a failure with nothing shown is the failure state, not stale rows', async () => {
    const { loader, seen } = makeLoader();
    await loader.load({ readCache: async () => [], fetch: async () => failed });
    await flush();
    // The mark needs rows to refer to. An empty cache plus a failure leaves it false, and the view
    // alone reports the problem.
    expect([seen(), loader.staleRows]).toEqual([[[], 'failed'], false]);
  });
});

test('removing the last row shows the empty state', async () => {
  const { loader, seen } = makeLoader();
  await loader.load({ fetch: async () => ok(['a', 'b']) });
  // The predicate selects the rows to drop, and the view is worked out again from what is left:
  // ['a', 'b'] becomes ['b'] with 'rows', then [] with 'empty'.
  loader.remove((row) => row === 'a');
  expect(seen()).toEqual([['b'], 'rows']);
  loader.remove((row) => row === 'b');
  expect(seen()).toEqual([[], 'empty']);
});
