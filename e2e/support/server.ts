// One server for a browser-test run: the stand-in back end on a free
// loopback port, serving a web build made for that very origin (the app and
// its back end share one address), and the blog page on another free port,
// an origin of its own as a real blog has.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BROWSER_TEST_REQUEST_TIMEOUT_MS, BROWSER_TEST_TOAST_TIME_MS, buildWebApp } from '../../scripts/web-build';
import { startStandin, type Standin } from '../../standin';

export interface AppServer {
  /** The origin that serves the app and its back end. */
  baseUrl: string;
  /** The blog page the app's blog view shows, on an origin of its own. */
  blogUrl: string;
  standin: Standin;
  close(): Promise<void>;
}

export async function startAppServer({ log = () => undefined }: { log?: (line: string) => void } = {}): Promise<AppServer> {
  const standin = await startStandin({ port: 0, blogPort: 0, pendingBuild: true, log });
  const buildDir = await fs.mkdtemp(path.join(os.tmpdir(), 'support-network-web-'));
  try {
    // A request that never gets an answer fails in seconds, so fault flows do not wait the phone's 30 s;
    // a toast shows for as long as a flow may run, so a flow never races its end.
    await buildWebApp({
      baseUrl: standin.baseUrl,
      blogUrl: standin.blogUrl,
      outDir: buildDir,
      log,
      requestTimeoutMs: BROWSER_TEST_REQUEST_TIMEOUT_MS,
      toastTimeMs: BROWSER_TEST_TOAST_TIME_MS,
    });
  } catch (error) {
    await standin.close();
    await fs.rm(buildDir, { recursive: true, force: true });
    throw error;
  }
  standin.setStaticDir(buildDir);
  return {
    baseUrl: standin.baseUrl,
    blogUrl: standin.blogUrl,
    standin,
    close: async () => {
      await standin.close();
      await fs.rm(buildDir, { recursive: true, force: true });
    },
  };
}
