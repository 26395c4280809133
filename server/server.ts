// The local game server: answers the game's form posts on "/j385/jgame.php" with JSON
// `{ "data": … }`. getUserInfo gives the device's account; getHand checks the bet,
// deals twelve hands, picks the player's and the opponent's and books the result.
// The server takes only the device id and the bet from the game: the hands, the
// result and the balance are always its own.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { calculateReward, getShuffeHand, HANDS_PER_DEAL } from '../rules/index.ts';
import { ConnectionGuard } from './connections.ts';
import { FailureLog, oneLine } from './failure-log.ts';
import {
  CutOff,
  ENDPOINT_PATH,
  HttpError,
  readGameRequest,
  type GameRequest,
  type Reply,
} from './request.ts';
import { plainCause, StartError } from './start-error.ts';
import { openStore, type DealOutcome, type DealPlan, type GameStore } from './store.ts';

/** Open connections kept at most: half the usual limit of 1024 file descriptors. */
export const DEFAULT_MAX_CONNECTIONS = 512;

/** How long a client may take, in milliseconds. */
export interface Timeouts {
  /** From the start of a request to the end of its headers. */
  headersMs: number;
  /** From the start of a request to the end of its body. */
  requestMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<Timeouts> = Object.freeze({
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 2_000,
});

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
  /** Open connections kept at most (DEFAULT_MAX_CONNECTIONS unless given). */
  maxConnections?: number;
  /** The clients' time limits (DEFAULT_TIMEOUTS for those not given). */
  timeouts?: Partial<Timeouts>;
  /** Where the lines about failed requests go (console.error unless given). */
  log?: (line: string) => void;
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

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function refusal(err: HttpError): Reply {
  return {
    status: err.status,
    payload: { error: err.message },
    // A refused long body may still be arriving: close rather than read it all.
    headers: err.status === 413 ? { Connection: 'close' } : {},
  };
}

function send(res: ServerResponse, reply: Reply): void {
  if (reply.payload === undefined) {
    res.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers });
    res.end();
    return;
  }
  const body = JSON.stringify(reply.payload);
  res.writeHead(reply.status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...reply.headers,
  });
  res.end(body);
}

/** The bet as sent: decimal digits only (no sign), from 1 up. */
function readBet(text: string): number | undefined {
  if (!/^[0-9]{1,15}$/.test(text)) return undefined;
  const bet = Number(text);
  return bet >= 1 ? bet : undefined;
}

function refusalText(outcome: Exclude<DealOutcome, { ok: true }>, bet: number): string {
  switch (outcome.reason) {
    case 'closed':
      return 'This account is not open for online play.';
    case 'bet-above-coin':
      return `Not enough coin: the bet is ${bet}, the balance ${outcome.coin}.`;
    case 'win-too-large':
      return `The bet is too large: a win could not be booked on a balance of ${outcome.coin}.`;
  }
}

function answer(store: GameStore, random: () => number, request: GameRequest): unknown {
  if (request.method === 'getUserInfo') {
    const { coin, status } = store.account(request.uuid);
    return { coin, status };
  }
  const bet = readBet(request.betting);
  if (bet === undefined) return { error: 'The bet must be a whole number of at least 1.' };
  const outcome = store.playDeal(request.uuid, bet, (coin) => planDeal(random, bet, coin));
  if (!outcome.ok) return { error: refusalText(outcome, bet) };
  const { hands, IDuserhand, masterHand, resultMoney } = outcome.deal;
  return { allHands: hands, IDuserhand, masterHand, resultMoney };
}

function listenError(err: NodeJS.ErrnoException, port: number, host: string): StartError {
  switch (err.code) {
    case 'EADDRINUSE':
      return new StartError('port', String(port), `port ${port} is already in use on ${host}`);
    case 'EACCES':
      return new StartError('port', String(port), `no permission to listen on port ${port}`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new StartError('host', host, `cannot listen on this address: ${plainCause(err)}`);
    default:
      return new StartError('port', String(port), `cannot listen: ${plainCause(err)}`);
  }
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => reject(listenError(err, port, host));
    server.once('error', onError);
    try {
      server.listen(port, host, () => {
        server.off('error', onError);
        resolve();
      });
    } catch (err) {
      // A port outside 0 to 65535 throws at once.
      reject(new StartError('port', String(port), plainCause(err)));
    }
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Starts the server: takes the port first (so a taken port leaves no database behind),
 * then opens the store and checks that it can write. A failure to start is a
 * StartError naming the option at fault.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const random = options.random ?? cryptoFraction;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const failures = new FailureLog(options.log ? { write: options.log } : {});
  const guard = new ConnectionGuard(options.maxConnections ?? DEFAULT_MAX_CONNECTIONS);

  const server = createServer({
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // Node looks for late requests only this often (by default every 30 s): every
    // 250 ms, or a tenth of a shorter headers' time, keeps both limits close to what
    // they say at the cost of a walk over the open connections.
    connectionsCheckingInterval: Math.max(20, Math.min(250, timeouts.headersMs / 10)),
  });
  server.keepAliveTimeout = timeouts.keepAliveMs;
  guard.attach(server);

  await listen(server, options.port, host);
  let store: GameStore;
  try {
    store = openStore(options);
  } catch (err) {
    await closeServer(server);
    throw err;
  }

  const respond = async (req: IncomingMessage, res: ServerResponse) => {
    const turn = guard.enter(req, res);
    let read: Reply | GameRequest;
    try {
      read = await readGameRequest(req, turn);
    } catch (err) {
      if (err instanceof CutOff) {
        turn.release();
        failures.report(err.message);
        return;
      }
      if (err instanceof HttpError) {
        read = refusal(err);
      } else {
        failures.report(`reading a request failed: ${oneLine(err)}`);
        read = { status: 500, payload: { error: 'internal error' } };
      }
    }
    await turn.ready;
    // Nothing is booked for a request whose answer could not go out at once.
    if (!turn.canAnswer()) {
      turn.release();
      failures.report('a client left before its answer');
      return;
    }
    let reply: Reply;
    if ('status' in read) {
      reply = read;
    } else {
      try {
        reply = { status: 200, payload: { data: answer(store, random, read) } };
      } catch (err) {
        failures.report(`${read.method} failed: ${oneLine(err)}`);
        reply = { status: 500, payload: { error: 'internal error' } };
      }
    }
    send(res, reply);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    respond(req, res).catch((err: unknown) => {
      failures.report(`answer failed: ${oneLine(err)}`);
      res.destroy();
    });
  });

  const { port } = server.address() as AddressInfo;
  return {
    port,
    host,
    url: `http://${host}:${port}${ENDPOINT_PATH}`,
    close: async () => {
      await closeServer(server);
      store.close();
      failures.flush();
    },
  };
}
