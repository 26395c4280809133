// Builds what the bench measures, each into a temp folder of its own, and serves it on
// loopback: the game's test build (with the test hooks), the game's production build
// (for its weight) and the baseline page (the framework's floor for the start).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const BASELINE_ROOT = join(REPO, 'scripts/bench/baseline');

export interface Served {
  outDir: string;
  url: string;
  close(): Promise<void>;
}

async function serve(outDir: string): Promise<Served> {
  const server = await preview({
    configFile: false,
    root: REPO,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    outDir,
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.httpServer.close(() => done());
        (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

/** The game built with Vite in `mode` ("e2e" has the test hooks, "production" ships). */
export async function buildGame(mode: 'e2e' | 'production'): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), `orvane-bench-${mode}-`));
  await build({
    root: REPO,
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return withCleanup(await serve(outDir));
}

/** The baseline page: Phaser, the same 101 files, one picture. */
export async function buildBaseline(): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-baseline-'));
  await build({
    root: BASELINE_ROOT,
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 2000,
    },
  });
  cpSync(join(REPO, 'images'), join(outDir, 'images'), { recursive: true });
  return withCleanup(await serve(outDir));
}

function withCleanup(served: Served): Served {
  return {
    ...served,
    close: async () => {
      await served.close();
      rmSync(served.outDir, { recursive: true, force: true });
    },
  };
}
