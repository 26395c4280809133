// The local game server's books: one account per device and one row per deal, in
// SQLite. Every statement is prepared once with bound parameters; a deal's booking
// (balance and deal row) is one transaction, so a deal is never lost or booked twice.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Hand } from '../rules/types.ts';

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
  | { ok: false; reason: 'bet-above-coin'; coin: number };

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
   * Books one deal: reads the balance, refuses a bet above it, else asks `plan` for
   * the deal (given the balance) and books its result, all in one transaction.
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

export function openStore(options: StoreOptions): GameStore {
  if (options.dbPath !== ':memory:') mkdirSync(dirname(options.dbPath), { recursive: true });
  const db = new Database(options.dbPath);
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, NORMAL syncs at checkpoints rather than at every deal: the
  // books stay consistent after a crash, and a power cut can lose only the last deals.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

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
      const { coin } = openAccount(uuid);
      if (bet > coin) return { ok: false, reason: 'bet-above-coin', coin };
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
