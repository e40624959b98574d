// Builds the web app against a given back-end address, for the demo and the
// browser tests: writes a temporary environment file whose BASE_URL and
// BLOG_URL point at the stand-in (the other settings come from .env), has it
// packed for the bundle (ENV_FILE, see pack-env.cjs: a module of this build's
// own, so other builds and tools may run meanwhile), exports the web build and
// checks that the bundle carries the address; the chunk of code the pages
// share is then loaded when the first page needs it (defer-shared-chunk.cjs).
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

// pack-env.cjs is shared with Metro's configuration, which is CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { packedModuleFor } = require(path.join(ROOT, 'scripts', 'pack-env.cjs')) as { packedModuleFor(envFile: string): string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedChunk } = require(path.join(ROOT, 'scripts', 'defer-shared-chunk.cjs')) as { deferSharedChunk(outDir: string): string | null };

export interface WebBuildOptions {
  /** Origin of the back end the app talks to. */
  baseUrl: string;
  /** Address of the blog page (default: "/blog" of `baseUrl`; the stand-in can serve it from an origin of its own). */
  blogUrl?: string;
  /** Where the build goes (emptied first). */
  outDir: string;
  /** Progress lines. */
  log?: (line: string) => void;
  /** A shorter request time-out (REQUEST_TIMEOUT_MS), for test builds only. */
  requestTimeoutMs?: number;
  /** How long every toast shows (TOAST_TIME_MS), for test builds only. */
  toastTimeMs?: number;
}

/** The browser tests' request time-out: a request that never gets an answer fails this soon. */
export const BROWSER_TEST_REQUEST_TIMEOUT_MS = 4000;

/**
 * How long a toast shows in the browser tests: as long as a flow may run, so a
 * flow that acts while a toast shows never races its end, however slow the machine.
 */
export const BROWSER_TEST_TOAST_TIME_MS = 60_000;

async function envText(baseUrl: string, blogUrl: string, requestTimeoutMs?: number, toastTimeMs?: number): Promise<string> {
  let projectEnv = '';
  try {
    projectEnv = await fs.readFile(path.join(ROOT, '.env'), 'utf8');
  } catch {
    projectEnv = 'APP_VERSION=1.0.0\nDISPLAY_CONSULTATIONS=true\nDISPLAY_REFUGES=true\nPEKO_APP=true\n';
  }
  // The first definition of a key wins, so these lines override .env. The
  // widget gallery is a development tool of these builds only.
  const timeout = requestTimeoutMs === undefined ? '' : `REQUEST_TIMEOUT_MS=${Math.round(requestTimeoutMs)}\n`;
  const toastTime = toastTimeMs === undefined ? '' : `TOAST_TIME_MS=${Math.round(toastTimeMs)}\n`;
  return `BASE_URL=${baseUrl}\nBLOG_URL=${blogUrl}\nWIDGET_GALLERY=true\n${timeout}${toastTime}${projectEnv}`;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function bundleHas(outDir: string, text: string): Promise<boolean> {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  let files: string[];
  try {
    files = await fs.readdir(dir);
  } catch {
    return false;
  }
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    if ((await fs.readFile(path.join(dir, file), 'utf8')).includes(text)) return true;
  }
  return false;
}

export async function buildWebApp({ baseUrl, blogUrl = `${baseUrl}/blog`, outDir, log = () => undefined, requestTimeoutMs, toastTimeMs }: WebBuildOptions): Promise<void> {
  const envFile = path.join(os.tmpdir(), `support-network-${process.pid}-${Date.now()}.env`);
  await fs.writeFile(envFile, await envText(baseUrl, blogUrl, requestTimeoutMs, toastTimeMs));
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const env = { ...process.env, ENV_FILE: envFile, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  try {
    await fs.rm(outDir, { recursive: true, force: true });
    log(`Building the web app for ${baseUrl} ...`);
    const started = Date.now();
    const { code, output } = await run(expo, ['export', '-p', 'web', '--output-dir', outDir], env);
    if (code !== 0) throw new Error(`The web build failed (expo export exited with ${code}):\n${output.slice(-4000)}`);
    if (!(await bundleHas(outDir, `BASE_URL=${baseUrl}`))) throw new Error(`The web build does not carry BASE_URL=${baseUrl}.`);
    deferSharedChunk(outDir);
    log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  } finally {
    await fs.rm(envFile, { force: true });
    await fs.rm(packedModuleFor(envFile), { force: true });
  }
}
