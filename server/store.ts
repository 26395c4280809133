// The local game server's books: one account per device and one row per deal, in
// SQLite. Every statement is prepared once with bound parameters; a deal's booking
// (balance and deal row) is one transaction, so a deal is never lost or booked twice.
import { mkdirSync, statSync, type Stats } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Hand } from '../rules/types.ts';
import { plainCause, StartError } from './start-error.ts';

/** The largest multiple of the bet that a deal can win (calculateReward's top rate). */
export const MAX_WIN_MULTIPLE = 6;

export interface Account {
  uuid: string;
  coin: number;
  status: number;
}

/** A deal that the server worked out; the store books it against the account. */
export interface DealPlan {
  hands: Hand[];
  IDuserhand: number;
  masterHand: number;
  /** The signed amount for the account, already bounded so the balance stays >= 0. */
  resultMoney: number;
}

export type DealOutcome =
  | { ok: true; deal: DealPlan; balance: number }
  /** The account's status is 0: it does not play online. */
  | { ok: false; reason: 'closed'; coin: number }
  | { ok: false; reason: 'bet-above-coin'; coin: number }
  /** A win at this bet could take the balance past the largest safe whole number. */
  | { ok: false; reason: 'win-too-large'; coin: number };

export interface StoreOptions {
  /** A file path, or ":memory:". */
  dbPath: string;
  startingCoin: number;
  status: number;
}

export interface GameStore {
  /** The account of a device, opened with the starting balance on first sight. */
  account(uuid: string): Account;
  /**
   * Books one deal: reads the account, refuses a closed account (status 0), a bet above
   * the balance or a bet whose best win could not be booked, else asks `plan` for the
   * deal (given the balance) and books its result, all in one transaction.
   */
  playDeal(uuid: string, bet: number, plan: (coin: number) => DealPlan): DealOutcome;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uuid TEXT PRIMARY KEY,
  coin INTEGER NOT NULL CHECK (coin >= 0),
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS deals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL REFERENCES accounts(uuid),
  bet INTEGER NOT NULL,
  hands TEXT NOT NULL,
  user_hand INTEGER NOT NULL,
  master_hand INTEGER NOT NULL,
  result INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS deals_by_uuid ON deals (uuid, id);
`;

function statOrUndefined(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw err;
  }
}

/**
 * Checks the path and makes its missing folders one level at a time, so that what
 * stands in the way is named (a recursive mkdir names the wrong folder, or never ends
 * under /proc, where mkdir answers "no such file").
 */
function prepareFile(dbPath: string): void {
  const fail = (reason: string) => new StartError('dbPath', dbPath, reason);
  const missing: string[] = [];
  let dir = dirname(resolve(dbPath));
  try {
    for (let stats = statOrUndefined(dir); !stats; stats = statOrUndefined(dir)) {
      missing.unshift(dir);
      dir = dirname(dir);
    }
    if (!statSync(dir).isDirectory()) throw fail(`${dir} is not a folder`);
  } catch (err) {
    throw err instanceof StartError ? err : fail(`cannot reach ${dir}: ${plainCause(err)}`);
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder);
    } catch (err) {
      throw fail(`cannot make the folder ${folder}: ${plainCause(err)}`);
    }
  }
  const file = statOrUndefined(dbPath);
  if (file?.isDirectory()) throw fail('it is a folder, not a database file');
  if (file && !file.isFile()) throw fail('it is not a regular file');
}

function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') prepareFile(dbPath);
  let db: Database.Database | undefined;
  try {
    db = new Database(dbPath);
    db.pragma('journal_mode = WAL');
    // With the write-ahead log, NORMAL syncs at checkpoints rather than at every deal: the
    // books stay consistent after a crash, and a power cut can lose only the last deals.
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
  } catch (err) {
    db?.close();
    throw new StartError('dbPath', dbPath, `cannot open the database: ${plainCause(err)}`);
  }
  // A read-only file opens and reads fine; only a write shows it. Rewriting the schema
  // version in a transaction that is rolled back changes nothing.
  try {
    const version = Number(db.pragma('user_version', { simple: true }));
    db.exec('BEGIN IMMEDIATE');
    try {
      db.pragma(`user_version = ${version}`);
    } finally {
      if (db.inTransaction) db.exec('ROLLBACK');
    }
  } catch (err) {
    db.close();
    throw new StartError('dbPath', dbPath, `cannot write to the database: ${plainCause(err)}`);
  }
  return db;
}

export function openStore(options: StoreOptions): GameStore {
  const db = openDatabase(options.dbPath);

  const insertAccount = db.prepare<[string, number, number, string]>(
    'INSERT OR IGNORE INTO accounts (uuid, coin, status, created_at) VALUES (?, ?, ?, ?)',
  );
  const selectAccount = db.prepare<[string], Account>(
    'SELECT uuid, coin, status FROM accounts WHERE uuid = ?',
  );
  const updateCoin = db.prepare<[number, string]>('UPDATE accounts SET coin = ? WHERE uuid = ?');
  const insertDeal = db.prepare<[string, number, string, number, number, number, number, string]>(
    `INSERT INTO deals (uuid, bet, hands, user_hand, master_hand, result, balance_after, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const openAccount = (uuid: string): Account => {
    insertAccount.run(uuid, options.startingCoin, options.status, new Date().toISOString());
    const account = selectAccount.get(uuid);
    if (!account) throw new Error('account missing right after it was opened');
    return account;
  };

  const account = db.transaction(openAccount);

  const playDeal = db.transaction(
    (uuid: string, bet: number, plan: (coin: number) => DealPlan): DealOutcome => {
      const { coin, status } = openAccount(uuid);
      if (status === 0) return { ok: false, reason: 'closed', coin };
      if (bet > coin) return { ok: false, reason: 'bet-above-coin', coin };
      if (BigInt(coin) + BigInt(bet) * BigInt(MAX_WIN_MULTIPLE) > BigInt(Number.MAX_SAFE_INTEGER)) {
        return { ok: false, reason: 'win-too-large', coin };
      }
      const deal = plan(coin);
      const balance = coin + deal.resultMoney;
      if (!Number.isSafeInteger(balance) || balance < 0) {
        throw new Error(`deal would leave balance ${balance}`);
      }
      updateCoin.run(balance, uuid);
      insertDeal.run(
        uuid,
        bet,
        JSON.stringify(deal.hands),
        deal.IDuserhand,
        deal.masterHand,
        deal.resultMoney,
        balance,
        new Date().toISOString(),
      );
      return { ok: true, deal, balance };
    },
  );

  return {
    account: (uuid) => account.immediate(uuid),
    playDeal: (uuid, bet, plan) => playDeal.immediate(uuid, bet, plan),
    close: () => db.close(),
  };
}
