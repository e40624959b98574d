// `npm run demo`: the web app with the stand-in back end on one address, and
// a blog page on an origin of its own (the next port), as a real blog lives
// apart from the app. Builds the web app into dist/ for those addresses,
// serves it, prints the addresses and the sign-in accounts, and stops on
// Ctrl-C. Settings (environment): DEMO_PORT (default 8787; 0 picks a free
// port), DEMO_BLOG_PORT (default DEMO_PORT + 1; a free one when DEMO_PORT is
// 0), DEMO_VERBOSE=1 (one line per back-end request), and those of the
// stand-in: STANDIN_TOKEN_TTL, STANDIN_JWT_KEY.
import path from 'node:path';
import { accountLines, keyWarning } from '../standin/banner';
import { seedAccounts, startStandin } from '../standin';
import { buildWebApp, ROOT } from './web-build';

function portSetting(name: string, fallback: number): number {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const ttl = Number(process.env.STANDIN_TOKEN_TTL ?? '3600');
  const port = portSetting('DEMO_PORT', 8787);
  const blogPort = portSetting('DEMO_BLOG_PORT', port === 0 || port === 65535 ? 0 : port + 1);
  let standin;
  try {
    standin = await startStandin({
      port,
      blogPort,
      pendingBuild: true,
      tokenTtlSeconds: Number.isInteger(ttl) && ttl > 0 ? ttl : 3600,
      logRequests: process.env.DEMO_VERBOSE === '1',
      log: (line) => console.log(line),
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} or ${blogPort} is in use: stop what runs there or start with DEMO_PORT=0 (free ports), or set DEMO_BLOG_PORT.`,
      );
    }
    throw error;
  }
  const running = standin;
  const stop = () => {
    console.log('\nStopping the demo.');
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const distDir = path.join(ROOT, 'dist');
  await buildWebApp({ baseUrl: standin.baseUrl, blogUrl: standin.blogUrl, outDir: distDir, log: (line) => console.log(line) });
  standin.setStaticDir(distDir);

  const lines = [
    '',
    `  Open ${standin.baseUrl} in a browser (a phone-sized window fits best).`,
    `  Back end: ${standin.baseUrl}/api/...   Blog (an origin of its own): ${standin.blogUrl}`,
    '',
    ...accountLines(seedAccounts()).map((line) => '  ' + line),
    '  Accounts that agents add get the password "Welcome#2024".',
    '',
  ];
  const warning = keyWarning(process.env.STANDIN_JWT_KEY);
  if (warning) lines.push('  ' + warning);
  lines.push('  Data lives in memory and starts afresh on every run. Press Ctrl-C to stop.', '');
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
