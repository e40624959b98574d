// `npm run standin`: the stand-in back end on 127.0.0.1.
// Settings (environment): STANDIN_PORT (default 8787; 0 picks a free port),
// STANDIN_TOKEN_TTL (token lifetime in seconds, default 3600), STANDIN_JWT_KEY
// (signing key; a development key otherwise), STANDIN_STATIC_DIR (a web build
// to serve), STANDIN_QUIET=1 (no line per request), STANDIN_CONTROL=0 (no /__control/).
import { accountLines, keyWarning } from './banner';
import { seedAccounts } from './seed';
import { startStandin } from './server';

function intSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

async function run(): Promise<void> {
  const standin = await startStandin({
    port: intSetting('STANDIN_PORT', process.env.STANDIN_PORT, 8787),
    tokenTtlSeconds: intSetting('STANDIN_TOKEN_TTL', process.env.STANDIN_TOKEN_TTL, 3600),
    staticDir: process.env.STANDIN_STATIC_DIR || null,
    httpControl: process.env.STANDIN_CONTROL !== '0',
    logRequests: process.env.STANDIN_QUIET !== '1',
    log: (line) => console.log(line),
  });
  console.log(`Stand-in back end listening on ${standin.baseUrl} (blog: ${standin.baseUrl}/blog, controls: ${standin.baseUrl}/__control/)`);
  const warning = keyWarning(process.env.STANDIN_JWT_KEY);
  if (warning) console.log(warning);
  for (const line of accountLines(seedAccounts())) console.log(line);
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
