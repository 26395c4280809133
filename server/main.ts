// Runs the local game server: `npx tsx server/main.ts`. Settings come from the
// environment (see serverSettings); Ctrl-C stops it. A failure to start prints one line
// that names the setting, its value and the cause, and exits with status 1.
import { pathToFileURL } from 'node:url';
import { DEFAULT_MAX_CONNECTIONS, startServer, type ServerOptions } from './server.ts';
import { StartError, type StartOption } from './start-error.ts';

export const DEFAULT_PORT = 8385;
export const DEFAULT_DB_PATH = 'data/orvane-server.sqlite';
export const DEFAULT_STARTING_COIN = 10_000;
export const DEFAULT_STATUS = 1;

/** The environment setting behind each server option. */
export const SETTING_OF: Readonly<Record<StartOption, string>> = Object.freeze({
  port: 'ORVANE_SERVER_PORT',
  host: 'ORVANE_SERVER_HOST',
  dbPath: 'ORVANE_DB',
  startingCoin: 'ORVANE_STARTING_COIN',
  status: 'ORVANE_ACCOUNT_STATUS',
  maxConnections: 'ORVANE_MAX_CONNECTIONS',
});

function wholeNumber(
  env: NodeJS.ProcessEnv,
  option: StartOption,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = env[SETTING_OF[option]];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^-?[0-9]+$/.test(text) || !Number.isSafeInteger(n) || n < min || n > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new StartError(option, text, `must be a whole number ${range}`);
  }
  return n;
}

/**
 * ORVANE_SERVER_PORT (8385), ORVANE_SERVER_HOST (127.0.0.1), ORVANE_DB (the SQLite file,
 * data/orvane-server.sqlite), ORVANE_STARTING_COIN (10000), ORVANE_ACCOUNT_STATUS (1),
 * ORVANE_MAX_CONNECTIONS (512).
 */
export function serverSettings(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  return {
    port: wholeNumber(env, 'port', DEFAULT_PORT, 0, 65_535),
    host: env.ORVANE_SERVER_HOST || '127.0.0.1',
    dbPath: env.ORVANE_DB || DEFAULT_DB_PATH,
    startingCoin: wholeNumber(env, 'startingCoin', DEFAULT_STARTING_COIN, 0),
    status: wholeNumber(env, 'status', DEFAULT_STATUS, -(2 ** 31)),
    maxConnections: wholeNumber(env, 'maxConnections', DEFAULT_MAX_CONNECTIONS, 1),
  };
}

/** The one line that tells why the server did not start. */
export function startFailureLine(err: unknown): string {
  const cause =
    err instanceof StartError
      ? `${SETTING_OF[err.option]}=${JSON.stringify(err.value)}: ${err.reason}`
      : err instanceof Error
        ? err.message
        : String(err);
  return `Orvane cannot start: ${cause.replace(/\s*\n\s*/g, ' ')}`;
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
    console.error(startFailureLine(err));
    process.exit(1);
  });
}
