// A game server on a temporary database, raw loopback sockets to talk to it, and
// read-only looks into its books.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type RunningServer, type ServerOptions } from '../../server/server.ts';

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}
export const userInfo = (uuid: string) =>
  form({ option: 'com_ajax', module: 'custom', uuid, method: 'getUserInfo', format: 'json' });
export const getHand = (uuid: string, betting: string) =>
  form({ option: 'com_ajax', module: 'custom', uuid, betting, method: 'getHand', format: 'json' });

/** A whole HTTP/1.1 POST to the endpoint with an exact Content-Length. */
export function postBytes(body: string | Buffer, headers = ''): Buffer {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  return Buffer.concat([
    Buffer.from(
      `POST /j385/jgame.php HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${bytes.length}\r\n\r\n`,
    ),
    bytes,
  ]);
}

export interface TempServer {
  server: RunningServer;
  dbPath: string;
  /** Lines the server logged. */
  log: string[];
  close(): Promise<void>;
}

export async function tempServer(options: Partial<ServerOptions> = {}): Promise<TempServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-server-'));
  const dbPath = join(dir, 'game.sqlite');
  const log: string[] = [];
  const server = await startServer({
    port: 0,
    dbPath,
    startingCoin: 1000,
    status: 1,
    log: (line) => log.push(line),
    ...options,
  });
  return {
    server,
    dbPath,
    log,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RawResult {
  /** Everything the server sent, as latin1 text. */
  text: string;
  /** Milliseconds from the first byte sent to the close. */
  ms: number;
}

/**
 * Sends bytes on a fresh connection, half-closes it unless `keepOpen`, and collects what
 * comes back until the server closes the connection.
 */
export function rawExchange(
  port: number,
  bytes: Buffer | string,
  { keepOpen = false }: { keepOpen?: boolean } = {},
): Promise<RawResult> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let started = 0;
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A reset after the server has said all it will is a close like any other.
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') reject(err);
    });
    socket.on('close', () =>
      resolve({ text: Buffer.concat(chunks).toString('latin1'), ms: Date.now() - started }),
    );
    socket.on('connect', () => {
      started = Date.now();
      socket.write(bytes);
      if (!keepOpen) socket.end();
    });
  });
}

/** How many deals the server sent in `text`. */
export function answeredDeals(text: string): string[] {
  const hands: string[] = [];
  for (const match of text.matchAll(/"allHands":(\[.*?\]),"IDuserhand"/g)) hands.push(match[1]!);
  return hands;
}

/** A read-only view of the server's books. */
export function books(dbPath: string) {
  const db = new Database(dbPath, { readonly: true });
  const dealCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM deals');
  const accountCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts');
  const dealsAfter = db.prepare<[number], { hands: string }>(
    'SELECT hands FROM deals WHERE id > ? ORDER BY id',
  );
  const lastId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM deals');
  const coin = db.prepare<[string], { coin: number; status: number }>(
    'SELECT coin, status FROM accounts WHERE uuid = ?',
  );
  // Every balance is the starting coin plus the results of the account's deals.
  const offBooks = db.prepare<[number], { uuid: string }>(
    `SELECT a.uuid FROM accounts a
       LEFT JOIN (SELECT uuid, SUM(result) AS total FROM deals GROUP BY uuid) d USING (uuid)
      WHERE a.coin != ? + COALESCE(d.total, 0)`,
  );
  // An id that holds U+FFFD may stand for bytes that were not UTF-8.
  const replaced = db.prepare<[], { uuid: string }>(
    'SELECT uuid FROM accounts WHERE instr(uuid, char(65533)) > 0',
  );
  return {
    deals: () => dealCount.get()!.n,
    replacementIds: () => replaced.all().map((row) => row.uuid),
    accounts: () => accountCount.get()!.n,
    lastDealId: () => lastId.get()!.id ?? 0,
    handsAfter: (id: number) => dealsAfter.all(id).map((row) => row.hands),
    account: (uuid: string) => coin.get(uuid),
    offBooks: (startingCoin: number) => offBooks.all(startingCoin).map((row) => row.uuid),
    close: () => db.close(),
  };
}

/** Sets an open account's balance or status straight in the books (the server keeps running). */
export function setAccount(
  dbPath: string,
  uuid: string,
  values: { coin?: number; status?: number },
) {
  const db = new Database(dbPath);
  try {
    if (values.coin !== undefined) {
      db.prepare('UPDATE accounts SET coin = ? WHERE uuid = ?').run(values.coin, uuid);
    }
    if (values.status !== undefined) {
      db.prepare('UPDATE accounts SET status = ? WHERE uuid = ?').run(values.status, uuid);
    }
  } finally {
    db.close();
  }
}
