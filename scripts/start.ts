// `npm start`: builds the game against the local game server, starts that server and
// serves the build, both on 127.0.0.1. Ctrl-C stops both.
//
// Settings (environment): ORVANE_SERVER_PORT (8385), ORVANE_DB, ORVANE_STARTING_COIN,
// ORVANE_ACCOUNT_STATUS, ORVANE_MAX_CONNECTIONS (see server/main.ts) and ORVANE_GAME_PORT
// (4173, the game's page). A failure to start prints one line naming the setting at fault.
import type { AddressInfo } from 'node:net';
import { build, preview } from 'vite';
import { serverSettings, startFailureLine } from '../server/main.ts';
import { startServer } from '../server/server.ts';

const HOST = '127.0.0.1';

async function main(): Promise<void> {
  const settings = { ...serverSettings(), host: HOST };
  const gamePortText = process.env.ORVANE_GAME_PORT ?? '';
  const gamePort = /^[0-9]{1,5}$/.test(gamePortText) ? Number(gamePortText) : 4173;

  // The server first, so the build can carry its real address (also with port 0).
  const server = await startServer(settings);
  try {
    process.env.VITE_URL_PUSH = server.url;
    console.log(`Building the game for ${server.url} …`);
    await build({ logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } });
    const site = await preview({
      logLevel: 'warn',
      build: { outDir: 'dist' },
      preview: { host: HOST, port: gamePort, strictPort: true, open: false },
    }).catch((err: unknown) => {
      const cause = err instanceof Error ? err.message : String(err);
      throw new Error(`ORVANE_GAME_PORT=${JSON.stringify(String(gamePort))}: ${cause}`);
    });
    const address = site.httpServer.address() as AddressInfo;
    console.log(`Game server: ${server.url} (accounts in ${settings.dbPath})`);
    console.log(`Game:        http://${HOST}:${address.port}/`);
    console.log('Press Ctrl-C to stop.');

    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      console.log('\nStopping …');
      void Promise.allSettled([site.close(), server.close()]).then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (err) {
    await server.close();
    throw err;
  }
}

main().catch((err: unknown) => {
  console.error(startFailureLine(err));
  process.exit(1);
});
