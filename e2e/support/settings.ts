// Settings of the browser tests, shared by the runner and the helpers.
import { existsSync } from 'node:fs';
import path from 'node:path';

/** CHROMIUM_PATH, else Debian's /usr/bin/chromium, else a chromium on the PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const debian = '/usr/bin/chromium';
  if (existsSync(debian)) return debian;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return debian;
}

/** The origin of the app and its stand-in back end, set by the runner. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url.replace(/\/$/, '');
}
