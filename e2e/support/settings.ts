// Settings of the browser tests, shared by the runner and the helpers.

/** Debian's chromium unless CHROMIUM_PATH names another; never a downloaded browser. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** The origin of the app and its stand-in back end, set by the runner. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url.replace(/\/$/, '');
}
