// Starting the game server from the command line with bad settings: each failure is one
// line naming the setting, its value and the cause, and a non-zero exit.
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../../server/store.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const MAIN = join(ROOT, 'server/main.ts');
const NOBODY = 65534;

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** A start that neither fails nor prints its address by then is stopped and fails the test. */
const RUN_LIMIT_MS = 20_000;

/** Runs server/main.ts with `env` until it exits, or until it prints its address. */
function runMain(env: Record<string, string>, uid?: number): Promise<Run> {
  return new Promise((done, fail) => {
    // One process (no tsx launcher in between), so that a kill reaches the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: ROOT,
      env: { ...process.env, ORVANE_SERVER_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('\n')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const limit = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(limit);
      done({ code, stdout, stderr });
    });
  });
}

/** Whether a child running as `uid` can read this checkout (not so in every clone's folder). */
function readableAs(uid: number): boolean {
  const probe = spawnSync(
    process.execPath,
    ['-e', `require('fs').accessSync(${JSON.stringify(MAIN)})`],
    {
      uid,
      gid: uid,
    },
  );
  return probe.status === 0;
}
// As root every file can be written, so a read-only file needs a child of another user.
const RUN_AS = process.getuid?.() === 0 ? NOBODY : undefined;
const CAN_TEST_READ_ONLY = RUN_AS === undefined || readableAs(RUN_AS);

let dir = '';
let taken: Server;
let takenPort = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-start-'));
  writeFileSync(join(dir, 'notes.txt'), 'not a database, just some words\n'.repeat(20));
  writeFileSync(join(dir, 'plain-file'), '');
  mkdirSync(join(dir, 'a-folder'));
  taken = createServer();
  await new Promise<void>((ready) => taken.listen(0, '127.0.0.1', ready));
  takenPort = (taken.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((closed) => taken.close(closed));
  rmSync(dir, { recursive: true, force: true });
});

describe.concurrent('server/main.ts', { timeout: RUN_LIMIT_MS + 10_000 }, () => {
  it('starts with good settings and prints its address', async () => {
    const run = await runMain({ ORVANE_DB: join(dir, 'good', 'game.sqlite') });
    expect(run.stdout).toMatch(/^Orvane game server: http:\/\/127\.0\.0\.1:\d+\/j385\/jgame\.php/);
    expect(run.stderr).toBe('');
  });

  it.each([
    ['a file that is not a database', () => join(dir, 'notes.txt'), /not a database/],
    [
      'a path under a plain file',
      () => join(dir, 'plain-file', 'sub', 'x.sqlite'),
      /plain-file is not a folder/,
    ],
    ['a folder', () => join(dir, 'a-folder'), /is a folder/],
    ['a device', () => '/dev/null', /not a regular file/],
    // A recursive mkdir never returns here: /proc answers "no such file" for every mkdir.
    [
      'a new folder under /proc',
      () => '/proc/orvane-test/x.sqlite',
      /cannot make the folder \/proc\/orvane-test/,
    ],
  ])('stops on ORVANE_DB set to %s', async (_what, path, cause) => {
    const value = path();
    const run = await runMain({ ORVANE_DB: value });
    expect(run.code).toBe(1);
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(run.stderr).toContain(`ORVANE_DB=${JSON.stringify(value)}: `);
    expect(run.stderr).toMatch(cause);
  });

  it.skipIf(!CAN_TEST_READ_ONLY)('stops on a database file that cannot be written', async () => {
    const folder = join(dir, 'read-only');
    const file = join(folder, 'game.sqlite');
    mkdirSync(folder);
    openStore({ dbPath: file, startingCoin: 1, status: 1 }).close();
    if (RUN_AS !== undefined) {
      chmodSync(dir, 0o711);
      chownSync(folder, RUN_AS, RUN_AS);
      chownSync(file, RUN_AS, RUN_AS);
    }
    chmodSync(file, 0o444);
    const run = await runMain({ ORVANE_DB: file }, RUN_AS);
    expect(run.code).toBe(1);
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(run.stderr).toContain(`ORVANE_DB=${JSON.stringify(file)}: cannot write to the database`);
    expect(run.stderr).toMatch(/readonly/);
  });

  it.each([
    ['letters', 'http'],
    ['a port above 65535', '70000'],
    ['a negative port', '-1'],
  ])('stops on ORVANE_SERVER_PORT set to %s', async (_what, value) => {
    const run = await runMain({ ORVANE_SERVER_PORT: value, ORVANE_DB: join(dir, 'unused.sqlite') });
    expect(run.code).toBe(1);
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(run.stderr).toContain(
      `ORVANE_SERVER_PORT=${JSON.stringify(value)}: must be a whole number`,
    );
    expect(existsSync(join(dir, 'unused.sqlite'))).toBe(false);
  });

  it('stops on a port in use before it makes any file', async () => {
    const folder = join(dir, 'port-taken');
    const run = await runMain({
      ORVANE_SERVER_PORT: String(takenPort),
      ORVANE_DB: join(folder, 'game.sqlite'),
    });
    expect(run.code).toBe(1);
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(run.stderr).toContain(
      `ORVANE_SERVER_PORT="${takenPort}": port ${takenPort} is already in use`,
    );
    expect(existsSync(folder)).toBe(false);
  });
});
