/**
 * @jest-environment node
 */
// The lint rule on list-cache writes: the session passed is a const taken with
// currentCacheSession() before the request's await, in the writing function;
// and the project's configuration applies it to src/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { RuleTester } from 'eslint';
import cacheSession from '../../eslint-rules/cache_session';

/**
 * Two levels up from test/build is the project root. The ESLint binary and the working directory
 * of the command-line run are both derived from it, so moving this test to another depth means
 * changing the '../..'.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * The module source type is needed by the case that has an export statement. No TypeScript parser
 * is set, so the snippets below have to stay plain JavaScript; typed code goes through the
 * command-line test at the end.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// Valid snippets must produce no report, and invalid ones exactly the listed errors, in number and
// order: the case with two writes, one passing a bare options variable and one an empty object,
// therefore lists noSession twice. In the invalid loop case the session is taken above the await
// in the text, yet from the second round on it is taken after the previous round's get(page),
// hence afterAwait.
tester.run('cache-session', cacheSession, {
  valid: [
    {
      name: 'taken before the request, written after its answer',
      code: `async function load(storage) {
        const session = currentCacheSession();
        const result = await get('/notes');
        await storage.replaceTableRows('notes', result.data, result.total, { session });
      }`,
    },
    {
      name: 'under another name, in a method, the write not awaited',
      code: `class Page { async fetchRows() {
        const taken = currentCacheSession();
        const result = await this.service.getAll();
        if (result.status !== true) return;
        void this.localStorage.addTableRows('flagnotices', result.data, 0, { session: taken });
      } }`,
    },
    {
      name: 'taken before a loop whose awaits come before the write',
      code: `async function load(storage, pages) {
        const session = currentCacheSession();
        for (const page of pages) {
          const result = await get(page);
          void storage.replaceSingleRow('hometotals', result.data, '1', { session });
        }
      }`,
    },
    {
      name: 'an await of the write itself',
      code: `async function store(storage, data) {
        const session = currentCacheSession();
        await storage.replaceSingleRow('poll_options', data, 0, { session });
        await storage.replaceSingleRow('hometotals', data, 1, { session });
      }`,
    },
  ],
  invalid: [
    { name: 'no options', code: `async function f(s) { const r = await get(); s.replaceTableRows('notes', r, 0); }`, errors: [{ messageId: 'noSession' }] },
    { name: 'options without a session', code: `async function f(s, options) { const r = await get(); s.addTableRows('notes', r, 0, options); s.addTableRows('notes', r, 0, {}); }`, errors: [{ messageId: 'noSession' }, { messageId: 'noSession' }] },
    { name: 'a literal', code: `async function f(s) { const r = await get(); s.replaceTableRows('notes', r, 0, { session: 0 }); }`, errors: [{ messageId: 'notAName' }] },
    { name: 'taken at the write', code: `async function f(s) { const r = await get(); s.replaceTableRows('notes', r, 0, { session: currentCacheSession() }); }`, errors: [{ messageId: 'notAName' }] },
    {
      name: 'taken after the request was answered',
      code: `async function f(s) { const r = await get(); const session = currentCacheSession(); s.replaceTableRows('notes', r, 0, { session }); }`,
      errors: [{ messageId: 'afterAwait', data: { name: 'session' } }],
    },
    {
      name: 'taken after an earlier await',
      code: `async function f(s) { await ready(); const session = currentCacheSession(); const r = await get(); s.replaceTableRows('notes', r, 0, { session }); }`,
      errors: [{ messageId: 'afterAwait' }],
    },
    {
      name: 'taken again in a loop after the await of the round before',
      code: `async function f(s, pages) { let r = null; for (const page of pages) { const session = currentCacheSession(); if (r) s.replaceTableRows('notes', r, 0, { session }); r = await get(page); } }`,
      errors: [{ messageId: 'afterAwait' }],
    },
    { name: 'a let', code: `async function f(s) { let session = currentCacheSession(); const r = await get(); s.replaceTableRows('notes', r, 0, { session }); }`, errors: [{ messageId: 'notTaken' }] },
    { name: 'a parameter', code: `async function f(s, session) { const r = await get(); s.replaceTableRows('notes', r, 0, { session }); }`, errors: [{ messageId: 'notTaken' }] },
    { name: 'another value', code: `async function f(s, state) { const { session } = state; const r = await get(); s.replaceTableRows('notes', r, 0, { session }); }`, errors: [{ messageId: 'notTaken' }] },
    { name: 'taken when the module loads', code: `const session = currentCacheSession(); export async function f(s) { const r = await get(); s.replaceTableRows('notes', r, 0, { session }); }`, errors: [{ messageId: 'notTaken' }] },
  ],
});

// The configuration is loaded by a dynamic import, which Jest's module system refuses: the command line runs it.
test('the project lints src/ with the rule', () => {
  // The session is taken after the await of fetch(), which is the single mistake planted here.
  // Keep the rest of the snippet free of other lint complaints, since the assertion compares the
  // complete list of messages.
  const code = `import { currentCacheSession, type LocalStorage } from '../providers/local_storage';
export async function refill(storage: LocalStorage, fetch: () => Promise<unknown>): Promise<void> {
  const data = await fetch();
  const session: number = currentCacheSession();
  await storage.replaceTableRows('notes', data as never, 0, { session });
}
`;
  // The code arrives on standard input, and the file name only tells ESLint which configuration
  // entries apply, so it has to stay under src/. spawnSync does not throw on a non-zero exit,
  // which matters because ESLint exits with 1 when it reports errors while still printing the
  // JSON.
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'eslint'), ['--format', 'json', '--stdin', '--stdin-filename', 'src/screens/probe.ts'], { cwd: ROOT, input: code, encoding: 'utf8' });
  // One input gives a report array with one element. If ESLint cannot start or load its
  // configuration, there is no report to parse and the test fails here; run.stderr or run.error
  // then holds the cause.
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  // An empty list would mean the rule is not applied to src/, and a syntax error would show up as
  // a null ruleId, so both fail this comparison.
  expect(result.messages.map((m) => m.ruleId)).toEqual(['local/cache-session']);
});
