// One server for a browser-test run: the stand-in back end on a free
// loopback port, serving a web build made for that very origin (so the app,
// its back end and the blog page share one address).
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebApp } from '../../scripts/web-build';
import { startStandin, type Standin } from '../../standin';

export interface AppServer {
  /** The origin that serves the app, its back end and the blog page. */
  baseUrl: string;
  standin: Standin;
  close(): Promise<void>;
}

export async function startAppServer({ log = () => undefined }: { log?: (line: string) => void } = {}): Promise<AppServer> {
  const standin = await startStandin({ port: 0, pendingBuild: true, log });
  const buildDir = await fs.mkdtemp(path.join(os.tmpdir(), 'support-network-web-'));
  try {
    await buildWebApp({ baseUrl: standin.baseUrl, outDir: buildDir, log });
  } catch (error) {
    await standin.close();
    await fs.rm(buildDir, { recursive: true, force: true });
    throw error;
  }
  standin.setStaticDir(buildDir);
  return {
    baseUrl: standin.baseUrl,
    standin,
    close: async () => {
      await standin.close();
      await fs.rm(buildDir, { recursive: true, force: true });
    },
  };
}
