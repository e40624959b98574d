// `npm run test:e2e [file filters...]`: builds the web app once for a free
// port, starts one server (stand-in + build) and runs the flow files
// (e2e/flows/*.e2e.ts, or those whose name contains a filter) with node:test,
// a few files at once, against Debian's chromium (CHROMIUM_PATH to use another).
import { spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from './support/settings';
import { startAppServer } from './support/server';

const FLOWS_DIR = path.join(__dirname, 'flows');

async function flowFiles(filters: string[]): Promise<string[]> {
  const files = (await fs.readdir(FLOWS_DIR)).filter((f) => f.endsWith('.e2e.ts')).sort();
  const chosen = filters.length === 0 ? files : files.filter((f) => filters.some((filter) => f.includes(filter)));
  return chosen.map((f) => path.join(FLOWS_DIR, f));
}

async function main(): Promise<number> {
  const executable = chromiumPath();
  if (!existsSync(executable)) {
    console.error(`No browser at ${executable}: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.`);
    return 1;
  }
  const files = await flowFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No flow file matches.');
    return 1;
  }
  const started = Date.now();
  const server = await startAppServer({ log: (line) => console.log(line) });
  console.log(`App and stand-in at ${server.baseUrl}; running ${files.length} flow file(s).`);
  try {
    const concurrency = String(Math.max(1, Math.min(4, os.availableParallelism() - 1)));
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: server.baseUrl, CHROMIUM_PATH: executable },
      });
      child.on('error', reject);
      child.on('close', (exit) => resolve(exit ?? 1));
    });
    console.log(`Browser tests finished in ${Math.round((Date.now() - started) / 1000)} s.`);
    return code;
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
