// The local game server: answers the game's form posts on "/j385/jgame.php" with JSON
// `{ "data": … }`. getUserInfo gives the device's account; getHand checks the bet,
// deals twelve hands, picks the player's and the opponent's and books the result.
// The server takes only the device id and the bet from the game: the hands, the
// result and the balance are always its own.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { calculateReward, getShuffeHand, HANDS_PER_DEAL } from '../rules/index.ts';
import { openStore, type DealPlan, type GameStore } from './store.ts';

export const ENDPOINT_PATH = '/j385/jgame.php';
/** Form posts are a few dozen bytes; anything much bigger is not the game. */
export const MAX_BODY_BYTES = 4096;
export const MAX_UUID_LENGTH = 128;

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The SQLite file, or ":memory:". */
  dbPath: string;
  /** The balance of a device's new account. */
  startingCoin: number;
  /** The status of a new account; the game offers online play only for a non-zero one. */
  status: number;
  /** A uniform fraction in [0, 1) for the shuffle and the picks (crypto-strong unless given). */
  random?: () => number;
  host?: string;
}

export interface RunningServer {
  port: number;
  host: string;
  url: string;
  close(): Promise<void>;
}

const FRACTION_STEPS = 2 ** 48;
const FRACTION_BYTES = 6;
/** Random bytes come from the system 6 KiB at a time: a system call per fraction cost a fifth of a deal. */
const POOL_FRACTIONS = 1024;
let pool = Buffer.alloc(0);
let poolAt = 0;

/** A uniform fraction in [0, 1) from the system's cryptographic random source. */
export function cryptoFraction(): number {
  if (poolAt + FRACTION_BYTES > pool.length) {
    pool = randomBytes(FRACTION_BYTES * POOL_FRACTIONS);
    poolAt = 0;
  }
  const fraction = pool.readUIntBE(poolAt, FRACTION_BYTES) / FRACTION_STEPS;
  poolAt += FRACTION_BYTES;
  return fraction;
}

/** A uniform whole number in [0, n) from a fraction source. */
function pick(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** Twelve hands and two different hands for the player and the opponent, chosen uniformly. */
export function planDeal(random: () => number, bet: number, coin: number): DealPlan {
  const hands = getShuffeHand(random);
  const IDuserhand = pick(random, HANDS_PER_DEAL);
  let masterHand = pick(random, HANDS_PER_DEAL - 1);
  if (masterHand >= IDuserhand) masterHand += 1;
  const reward = calculateReward(hands[IDuserhand]!, hands[masterHand]!, bet);
  // A loss can be up to six times the bet; it takes at most what the account holds.
  const resultMoney = Math.max(reward, -coin);
  return { hands, IDuserhand, masterHand, resultMoney: resultMoney + 0 };
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The bet as sent: decimal digits only (no sign), from 1 up. */
function readBet(text: string): number | undefined {
  if (!/^[0-9]{1,15}$/.test(text)) return undefined;
  const bet = Number(text);
  return bet >= 1 ? bet : undefined;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      reject(new HttpError(413, 'request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function send(
  res: ServerResponse,
  status: number,
  payload: unknown,
  extra: Record<string, string> = {},
) {
  const body = JSON.stringify(payload);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

function field(form: URLSearchParams, name: string): string {
  const value = form.get(name);
  if (value === null) throw new HttpError(400, `missing field "${name}"`);
  return value;
}

function answer(store: GameStore, random: () => number, form: URLSearchParams): unknown {
  if (field(form, 'option') !== 'com_ajax') throw new HttpError(400, 'unknown option');
  if (field(form, 'module') !== 'custom') throw new HttpError(400, 'unknown module');
  if (field(form, 'format') !== 'json') throw new HttpError(400, 'unknown format');
  const uuid = field(form, 'uuid');
  if (uuid.length === 0 || uuid.length > MAX_UUID_LENGTH) {
    throw new HttpError(400, `uuid must have 1 to ${MAX_UUID_LENGTH} characters`);
  }
  const method = field(form, 'method');
  if (method === 'getUserInfo') {
    const { coin, status } = store.account(uuid);
    return { coin, status };
  }
  if (method === 'getHand') {
    const bet = readBet(field(form, 'betting'));
    if (bet === undefined) return { error: 'The bet must be a whole number of at least 1.' };
    const outcome = store.playDeal(uuid, bet, (coin) => planDeal(random, bet, coin));
    if (!outcome.ok) {
      return { error: `Not enough coin: the bet is ${bet}, the balance ${outcome.coin}.` };
    }
    const { hands, IDuserhand, masterHand, resultMoney } = outcome.deal;
    return { allHands: hands, IDuserhand, masterHand, resultMoney };
  }
  throw new HttpError(400, 'unknown method');
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const random = options.random ?? cryptoFraction;
  const store = openStore(options);

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== ENDPOINT_PATH) {
      send(res, 404, { error: 'not found' });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      send(res, 405, { error: 'only POST' }, { Allow: 'POST, OPTIONS' });
      return;
    }
    readBody(req)
      .then((body) => send(res, 200, { data: answer(store, random, new URLSearchParams(body)) }))
      .catch((err: unknown) => {
        if (err instanceof HttpError) {
          send(
            res,
            err.status,
            { error: err.message },
            err.status === 413 ? { Connection: 'close' } : {},
          );
        } else {
          console.error('game server:', err);
          send(res, 500, { error: 'internal error' });
        }
      });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 15_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    port,
    host,
    url: `http://${host}:${port}${ENDPOINT_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
