// `npm run check:android`: what can be checked of the Android build without
// an Android SDK. In temporary copies of the project (the work tree is never
// touched) it bundles the app for Android with `expo export` and generates
// the native project of each edition with `expo prebuild`, failing on any
// error or warning; then test/android/generated_projects.check.ts reads the
// generated projects. CHECK_ANDROID_KEEP=1 keeps the temporary folder.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EDITIONS, FIRST_EDITION, type Edition } from '../src/utils/editions';
import { ROOT } from './app_identity';

/** The native template of this Expo SDK; prebuild would otherwise take the newest. */
export const NATIVE_TEMPLATE = 'expo-template-bare-minimum@56.0.9';

/** Left out of the copies: installed packages (linked instead), history, and what builds write. */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'test-results', 'artifacts']);

const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const QUIET_EXPO = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** Where the check leaves what it made (the test reads this layout). */
export interface CheckLayout {
  /** The Android bundle (`expo export` output). */
  bundleDir: string;
  /** The generated native project of each edition, by slug. */
  androidDirs: Record<string, string>;
  /** The environment file each edition was built from, by slug. */
  envFiles: Record<string, string>;
}

function run(command: string, args: string[], options: { cwd: string; env?: Record<string, string> }): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: options.cwd, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${path.basename(command)} ${args.join(' ')} exited with ${code}:\n${output.slice(-6000)}`));
    });
  });
}

/**
 * Lines of expo's output that report a problem. Prebuild finishes with
 * status 0 after a config step has warned (a missing module, an icon it could
 * not read), so its warnings fail the check too.
 */
export function problemLines(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => /^\s*(»|⚠|warn(ing)?\b|error\b|✖)/i.test(line) || /\b(Warning|Error):/.test(line));
}

/** A copy of the project without node_modules, which is linked from the work tree. */
async function copyProject(target: string): Promise<void> {
  await fs.cp(ROOT, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return relative === '' || !relative.split(path.sep).some((part) => NOT_COPIED.has(part));
    },
  });
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** The project's .env with the edition switch set first (the first definition of a key counts). */
async function editionEnvFile(dir: string, edition: Edition): Promise<string> {
  let projectEnv = '';
  try {
    projectEnv = await fs.readFile(path.join(ROOT, '.env'), 'utf8');
  } catch {
    // No .env: the edition switch alone.
  }
  const file = path.join(dir, `${edition.slug}.env`);
  await fs.writeFile(file, `PEKO_APP=${edition === FIRST_EDITION ? 'true' : 'false'}\n${projectEnv}`);
  return file;
}

async function exportBundle(work: string, log: (line: string) => void): Promise<string> {
  const copy = path.join(work, 'bundle-project');
  // Not a name that begins the copy's: expo refuses an output folder whose path starts the project's.
  const out = path.join(work, 'android-bundle');
  await copyProject(copy);
  await run(process.execPath, ['scripts/pack-env.cjs'], { cwd: copy });
  const started = Date.now();
  const output = await run(EXPO, ['export', '-p', 'android', '--output-dir', out], { cwd: copy, env: QUIET_EXPO });
  const problems = problemLines(output);
  if (problems.length > 0) throw new Error(`expo export -p android reported:\n${problems.join('\n')}`);
  log(`Android bundle exported in ${Math.round((Date.now() - started) / 1000)} s.`);
  return out;
}

async function prebuild(work: string, edition: Edition, template: string, log: (line: string) => void): Promise<{ androidDir: string; envFile: string }> {
  const copy = path.join(work, `${edition.slug}-project`);
  await copyProject(copy);
  const envFile = await editionEnvFile(work, edition);
  const started = Date.now();
  const output = await run(EXPO, ['prebuild', '-p', 'android', '--no-install', '--template', template], {
    cwd: copy,
    env: { ...QUIET_EXPO, ENV_FILE: envFile },
  });
  const problems = problemLines(output);
  if (problems.length > 0) throw new Error(`expo prebuild (${edition.appName}) reported:\n${problems.join('\n')}`);
  log(`${edition.appName}: native project generated in ${Math.round((Date.now() - started) / 1000)} s.`);
  return { androidDir: path.join(copy, 'android'), envFile };
}

/**
 * The native template as a local archive: `npm pack` takes it from npm's
 * cache when it has it, so only the first run on a machine needs the registry.
 */
async function packTemplate(work: string): Promise<string> {
  const output = await run('npm', ['pack', NATIVE_TEMPLATE, '--pack-destination', work, '--prefer-offline', '--silent'], { cwd: work });
  const name = output.trim().split('\n').pop() ?? '';
  const archive = path.join(work, name);
  await fs.access(archive);
  return archive;
}

export async function buildAndroidChecks(work: string, log: (line: string) => void = () => undefined): Promise<CheckLayout> {
  const template = await packTemplate(work);
  // The bundle is the slow part; the editions' native projects are made meanwhile, one after the other.
  const bundle = exportBundle(work, log);
  // Its failure is reported where it is awaited, below; not as an unhandled rejection meanwhile.
  bundle.catch(() => undefined);
  const layout: CheckLayout = { bundleDir: '', androidDirs: {}, envFiles: {} };
  try {
    for (const edition of EDITIONS) {
      const { androidDir, envFile } = await prebuild(work, edition, template, log);
      layout.androidDirs[edition.slug] = androidDir;
      layout.envFiles[edition.slug] = envFile;
    }
  } finally {
    // Wait for the bundle even when a prebuild failed, so nothing writes into a removed folder.
    layout.bundleDir = await bundle;
  }
  return layout;
}

async function main(): Promise<number> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'support-network-android-'));
  const started = Date.now();
  try {
    const layout = await buildAndroidChecks(work, (line) => console.log(line));
    const layoutFile = path.join(work, 'layout.json');
    await fs.writeFile(layoutFile, JSON.stringify(layout, null, 2));
    const test = path.join(ROOT, 'test', 'android', 'generated_projects.check.ts');
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', test], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, CHECK_ANDROID_LAYOUT: layoutFile },
      });
      child.on('error', reject);
      child.on('close', (exit) => resolve(exit ?? 1));
    });
    console.log(`Android checks finished in ${Math.round((Date.now() - started) / 1000)} s.`);
    return code;
  } finally {
    if (process.env.CHECK_ANDROID_KEEP === '1') console.log(`Kept ${work}`);
    else await fs.rm(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
