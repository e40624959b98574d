// `npm run bench`: start-up and cache figures of the app side by side with
// their baselines, measured in one run with interleaved repeats, printed as
// one table (min / median / max and the ratio of the medians).
//   BENCH_RUNS=n   repeats (default 11)
// See the README, "Start-up benchmark", for what each figure means.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebApp, ROOT } from '../scripts/web-build';
import { startStandin, type Standin } from '../standin';
import { launchBrowser, measureLoad, measureSignIn, SIGN_IN_CASES, type LoadFigures, type SignInCase, type SignInFigures, type SignInSetting } from './browser';
import { agentRecords, measureAgentList, benchSession, type AgentListFigures } from './agent_list';
import { measurePageOpen, PAGE_OPENS, type PageOpenFigures } from './page_opens';
import { noteRecords, refillTimer } from './refill';

/**
 * Unset, zero or non-numeric input gives 11 runs and a negative number gives 1, so the measuring
 * loops have at least one pass: BENCH_RUNS=abc becomes NaN, then 11; BENCH_RUNS=-4 becomes 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11) || 11);
/** BENCH_ONLY=start: the first screen and the sign-ins alone (no agent list, page opens or refills). */
const START_ONLY = process.env.BENCH_ONLY === 'start';
const BLANK_APP = path.join(__dirname, 'blank');
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
/**
 * The marker counts once this field has a width above zero, not merely once it is in the document;
 * the blank app is recognised by its text instead.
 */
const OUR_FIRST_SCREEN = 'input[aria-label="Email address"]';
/**
 * ADMIN is the account that signs in first, signs in again and has its expired token issued; AGENT
 * only signs in over the lists ADMIN left cached.
 */
const ADMIN = { email: 'admin@example.org', password: 'Admin#2024' };
const AGENT = { email: 'agent@example.org', password: 'Agent#2024' };

/**
 * Progress goes to stderr, so stdout carries just the results and can be redirected to a file.
 */
const log = (line: string): void => {
  process.stderr.write(`${line}\n`);
};

function exportBlankApp(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    const child = spawn(expo, ['export', '-p', 'web', '--output-dir', outDir], {
      cwd: BLANK_APP,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read even though the text is used only on failure: a full pipe would
    // block the child and the export would never end.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Emitted when the command cannot be started, for instance when the packages are not
    // installed; a later close event then changes nothing, as a promise settles once.
    child.on('error', reject);
    // A child killed by a signal closes with a null code, which also rejects. The error keeps the
    // last 3,000 characters, where the cause usually stands.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`The blank app's export failed (${code}):\n${output.slice(-3000)}`))));
  });
}

/**
 * Values are kept as measured, in milliseconds or bytes; the unit only tells format() how to print
 * them. The two lists are compared by their medians, and an empty one prints as a dash.
 */
interface Row {
  figure: string;
  unit: 'ms' | 'KiB' | 'MiB';
  base: number[];
  ours: number[];
  /** Names of the two columns when they are not the blank app and our build. */
  pair?: string;
}

/**
 * Sorts a copy, because sort() reorders in place and the callers' lists are in run order. An even
 * count averages the two middle values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Byte counts are divided down to the unit, so 2048 prints as 2 KiB; times below 10 ms keep two
 * decimals (3.456 as 3.46, 12.7 as 13). The dash covers NaN, which measureLoad returns when the
 * page has no first-contentful-paint entry.
 */
function format(value: number, unit: Row['unit']): string {
  if (!Number.isFinite(value)) return '-';
  if (unit === 'KiB') return (value / 1024).toFixed(0);
  if (unit === 'MiB') return (value / 1024 / 1024).toFixed(1);
  return value < 10 ? value.toFixed(2) : value.toFixed(0);
}

function spread(values: number[], unit: Row['unit']): string {
  if (values.length === 0) return '-';
  return `${format(Math.min(...values), unit)} / ${format(median(values), unit)} / ${format(Math.max(...values), unit)}`;
}

function printTable(rows: Row[]): void {
  const header = ['figure', 'unit', 'baseline min / med / max', 'ours min / med / max', 'ratio'];
  // The ratio is ours over baseline, so medians of 300 and 200 print as 1.50 x, and a value above
  // 1 means ours took more.
  const lines = rows.map((row) => [
    row.pair ? `${row.figure} (${row.pair})` : row.figure,
    row.unit,
    spread(row.base, row.unit),
    spread(row.ours, row.unit),
    row.base.length && row.ours.length ? `${(median(row.ours) / median(row.base)).toFixed(2)} x` : '-',
  ]);
  // Each column is as wide as its longest cell, title included; the two text columns are then
  // padded on the right and the figures on the left, so that digits line up.
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const render = (cells: string[]): string => cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(render(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(render(line));
}

/**
 * Builds both apps, measures in the browser, then times the refills, and prints only when
 * everything succeeded. Steps are awaited one by one, since measurements running together would
 * slow each other.
 */
async function main(): Promise<void> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-'));
  const blankDir = path.join(work, 'blank');
  const appDir = path.join(work, 'app');
  const servers: Standin[] = [];
  try {
    // Both builds are served by the stand-in's own static server, so they are fetched alike.
    const appServer = await startStandin({ port: 0, pendingBuild: true });
    const blankServer = await startStandin({ port: 0, httpControl: false });
    servers.push(appServer, blankServer);
    log('Exporting the blank app ...');
    await exportBlankApp(blankDir);
    // The build takes the server's address, which with port 0 is known only once the server
    // listens. Hence the server starts first and is given its directory after the build.
    await buildWebApp({ baseUrl: appServer.baseUrl, outDir: appDir, log });
    blankServer.setStaticDir(blankDir);
    appServer.setStaticDir(appDir);

    const browser = await launchBrowser();
    const blank: LoadFigures[] = [];
    const ours: LoadFigures[] = [];
    // Every case gets its list here, because the optional push further down would silently drop a
    // figure whose key was missing.
    const signIns = new Map<SignInCase, SignInFigures[]>(SIGN_IN_CASES.map((which) => [which, []]));
    const signInSetting: SignInSetting = {
      first: ADMIN,
      other: AGENT,
      // A negative lifetime makes the token already expired when issued. measureSignIn puts it in
      // the page's storage to stand for a lapsed session.
      expiredToken: async () => {
        const response = await fetch(`${appServer.baseUrl}/__control/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: ADMIN.email, ttlSeconds: -60 }),
        });
        return ((await response.json()) as { token: string }).token;
      },
      agents: agentRecords(5000),
    };
    const fewAgents: AgentListFigures[] = [];
    const manyAgents: AgentListFigures[] = [];
    const pageOpens = new Map<string, PageOpenFigures[]>(PAGE_OPENS.map((open) => [open.name, []]));
    try {
      // One warm-up load each, not counted (the first start of chromium's processes).
      await measureLoad(browser, blankServer.baseUrl, { text: BLANK_TEXT });
      await measureLoad(browser, appServer.baseUrl, { selector: OUR_FIRST_SCREEN });
      for (let run = 0; run < RUNS; run++) {
        log(`Browser run ${run + 1} of ${RUNS} ...`);
        // Alternate which app goes first, so neither always meets a warmer machine.
        const order = run % 2 === 0 ? (['blank', 'ours'] as const) : (['ours', 'blank'] as const);
        for (const which of order) {
          if (which === 'blank') blank.push(await measureLoad(browser, blankServer.baseUrl, { text: BLANK_TEXT }));
          else ours.push(await measureLoad(browser, appServer.baseUrl, { selector: OUR_FIRST_SCREEN }));
        }
        // The three sign-ins in turn, starting each run with another one.
        for (let k = 0; k < SIGN_IN_CASES.length; k++) {
          // With three cases, run 0 goes 0, 1, 2, run 1 goes 1, 2, 0 and run 2 goes 2, 0, 1, so no
          // case always follows the same idle or busy moment.
          const which = SIGN_IN_CASES[(run + k) % SIGN_IN_CASES.length];
          signIns.get(which)?.push(await measureSignIn(browser, appServer.baseUrl, which, signInSetting));
        }
      }
      // When skipped, the lists stay empty and their rows still appear in the table, with dashes.
      if (!START_ONLY) {
        log('Agent list, 30 and 5,000 agents ...');
        // One session serves all the list and page-open runs; each measurement seeds it into a
        // browser context of its own, so nothing cached carries over.
        const session = await benchSession(appServer.baseUrl);
        // A warm-up whose figures are dropped.
        await measureAgentList(browser, appServer.baseUrl, session, 5000);
        for (let run = 0; run < RUNS; run++) {
          const counts = run % 2 === 0 ? [30, 5000] : [5000, 30];
          for (const count of counts) (count === 30 ? fewAgents : manyAgents).push(await measureAgentList(browser, appServer.baseUrl, session, count));
        }
        log('Pages opened a first and a second time ...');
        for (let run = 0; run < RUNS; run++) {
          // One call yields both figures, since the second open must happen in the context where
          // the first fetched the page's code.
          for (const open of PAGE_OPENS) pageOpens.get(open.name)?.push(await measurePageOpen(browser, appServer.baseUrl, session, open));
        }
      }
    } finally {
      // Closed before the refills, so that the browser's processes do not compete with them for
      // the processor.
      await browser.close();
    }

    log('Cache refills ...');
    const refills = await refillTimer();
    const refillRows: Row[] = [];
    try {
      for (const count of START_ONLY ? [] : [200, 5000]) {
        // Built once, outside the timing, so both writers get the very same rows.
        const records = noteRecords(count);
        const row: Row = { figure: `cache refill, ${count} rows`, unit: 'ms', base: [], ours: [], pair: 'raw inserts / LocalStorage' };
        // A warm-up of each, then interleaved repeats.
        refills.raw(records);
        await refills.viaLocalStorage(records);
        for (let run = 0; run < RUNS; run++) {
          // The writer that goes first changes with each run, so neither always benefits from the
          // other's warm-up.
          if (run % 2 === 0) {
            row.base.push(refills.raw(records));
            row.ours.push(await refills.viaLocalStorage(records));
          } else {
            row.ours.push(await refills.viaLocalStorage(records));
            row.base.push(refills.raw(records));
          }
        }
        refillRows.push(row);
      }
    } finally {
      refills.close();
    }

    const pick = (figures: LoadFigures[], key: keyof LoadFigures): number[] => figures.map((f) => f[key]);
    // Base and ours change meaning with the pair label. In the back-end split a sign-in of 900 ms
    // with 250 ms of waiting gives base 250 and ours 650; for page opens, base is the second open
    // and ours the first.
    const rows: Row[] = [
      { figure: 'first contentful paint', unit: 'ms', base: pick(blank, 'firstContentfulPaintMs'), ours: pick(ours, 'firstContentfulPaintMs') },
      { figure: 'first screen shown', unit: 'ms', base: pick(blank, 'firstScreenMs'), ours: pick(ours, 'firstScreenMs') },
      { figure: 'JS before first screen, raw', unit: 'KiB', base: pick(blank, 'jsBytes'), ours: pick(ours, 'jsBytes') },
      { figure: 'JS before first screen, gzipped', unit: 'KiB', base: pick(blank, 'jsGzipBytes'), ours: pick(ours, 'jsGzipBytes') },
      { figure: 'bytes served until idle', unit: 'KiB', base: pick(blank, 'servedBytes'), ours: pick(ours, 'servedBytes') },
      { figure: 'JS heap after load', unit: 'MiB', base: pick(blank, 'heapBytes'), ours: pick(ours, 'heapBytes') },
      // The goal: each sign-in within 1.6 times the blank app's first screen of the same run.
      ...SIGN_IN_CASES.map((which): Row => ({
        figure: `sign-in to totals shown, ${which}`,
        unit: 'ms',
        base: pick(blank, 'firstScreenMs'),
        ours: (signIns.get(which) ?? []).map((s) => s.totalMs),
        pair: 'blank first screen / sign-in',
      })),
      ...SIGN_IN_CASES.map((which): Row => ({
        figure: `sign-in to totals shown, ${which}`,
        unit: 'ms',
        base: (signIns.get(which) ?? []).map((s) => s.backEndMs),
        ours: (signIns.get(which) ?? []).map((s) => s.totalMs - s.backEndMs),
        pair: 'back end / app without back end',
      })),
      ...refillRows,
      { figure: 'users: opened to first rows shown', unit: 'ms', base: fewAgents.map((f) => f.firstRowsMs), ours: manyAgents.map((f) => f.firstRowsMs), pair: '30 agents / 5,000 agents' },
      { figure: 'users: scroll to the last row', unit: 'ms', base: fewAgents.map((f) => f.scrollToLastMs), ours: manyAgents.map((f) => f.scrollToLastMs), pair: '30 agents / 5,000 agents' },
      ...[...pageOpens].map(([name, figures]): Row => ({
        figure: `${name}: tap to first content`,
        unit: 'ms',
        base: figures.map((f) => f.secondMs),
        ours: figures.map((f) => f.firstMs),
        pair: 'second open / first open',
      })),
    ];
    console.log(`\nStart-up benchmark: ${RUNS} interleaved runs; baseline = blank Expo app (refills: raw better-sqlite3).\n`);
    printTable(rows);
    for (const which of SIGN_IN_CASES) {
      console.log(`\nsign-in to totals shown, whole, ${which}: ${spread((signIns.get(which) ?? []).map((s) => s.totalMs), 'ms')} ms (min / med / max)`);
    }
  } finally {
    // Runs after a failure too. The servers close before the directory goes, because the builds
    // they serve lie inside it.
    for (const server of servers) await server.close();
    await fs.rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Reached after the finally blocks have cleaned up; the non-zero code makes the npm script fail.
  process.exit(1);
});
