// Runs the local game server: `npx tsx server/main.ts`. Settings come from the
// environment (see serverSettings); Ctrl-C stops it.
import { pathToFileURL } from 'node:url';
import { startServer, type ServerOptions } from './server.ts';

export const DEFAULT_PORT = 8385;
export const DEFAULT_DB_PATH = 'data/orvane-server.sqlite';
export const DEFAULT_STARTING_COIN = 10_000;
export const DEFAULT_STATUS = 1;

function wholeNumber(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  if (!/^-?[0-9]+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    throw new Error(`${key} must be a whole number of at least ${min}, not "${text}"`);
  }
  return Number(text);
}

/**
 * ORVANE_SERVER_PORT (8385), ORVANE_SERVER_HOST (127.0.0.1), ORVANE_DB (the SQLite file,
 * data/orvane-server.sqlite), ORVANE_STARTING_COIN (10000), ORVANE_ACCOUNT_STATUS (1).
 */
export function serverSettings(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  return {
    port: wholeNumber(env, 'ORVANE_SERVER_PORT', DEFAULT_PORT, 0),
    host: env.ORVANE_SERVER_HOST || '127.0.0.1',
    dbPath: env.ORVANE_DB || DEFAULT_DB_PATH,
    startingCoin: wholeNumber(env, 'ORVANE_STARTING_COIN', DEFAULT_STARTING_COIN, 0),
    status: wholeNumber(env, 'ORVANE_ACCOUNT_STATUS', DEFAULT_STATUS, -(2 ** 31)),
  };
}

async function main(): Promise<void> {
  const settings = serverSettings();
  const server = await startServer(settings);
  console.log(`Orvane game server: ${server.url} (accounts in ${settings.dbPath})`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
