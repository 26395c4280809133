// The local game server over loopback with a temporary database.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handAnswerEffects } from '../../game/client.ts';
import { readWholeNumber } from '../../game/numbers.ts';
import { allLevels, calculateReward } from '../../rules/index.ts';
import { seededRandom as seeded } from '../../scripts/seeded-random.ts';
import {
  cryptoFraction,
  planDeal,
  startServer,
  type RunningServer,
  type ServerOptions,
} from '../../server/server.ts';
import { MAX_WIN_MULTIPLE } from '../../server/store.ts';
import {
  form,
  getHand,
  postBytes,
  rawExchange,
  setAccount,
  tempServer,
  userInfo,
} from './server-fixtures.ts';

const STARTING_COIN = 1000;
let dir = '';
let server: RunningServer;
let options: ServerOptions;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-server-'));
  options = { port: 0, dbPath: join(dir, 'game.sqlite'), startingCoin: STARTING_COIN, status: 1 };
  server = await startServer(options);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// Answers are checked member by member below, so they are read loosely here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

async function post(body: BodyInit, init: RequestInit = {}) {
  const res = await fetch(server.url, { method: 'POST', body, ...init });
  const text = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    json: JSON.parse(text) as Loose,
  };
}

function db() {
  return new Database(options.dbPath, { readonly: true });
}
function counts() {
  const d = db();
  try {
    const accounts = (d.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    const deals = (d.prepare('SELECT COUNT(*) AS n FROM deals').get() as { n: number }).n;
    return { accounts, deals };
  } finally {
    d.close();
  }
}
async function coinOf(uuid: string): Promise<number> {
  return (await post(userInfo(uuid))).json.data.coin as number;
}

describe('accounts', () => {
  it('opens an account with the starting coin and a non-zero status, once', async () => {
    const first = await post(userInfo('device-a'));
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ data: { coin: STARTING_COIN, status: 1 } });
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    expect(first.headers.get('content-type')).toMatch(/^application\/json/);
    const before = counts();
    expect((await post(userInfo('device-a'))).json).toEqual(first.json);
    expect(counts()).toEqual(before);
  });

  it('keeps a uuid full of SQL and markup as an ordinary account name', async () => {
    const uuid = `x'); DROP TABLE accounts; -- <b>"`;
    expect((await post(userInfo(uuid))).json.data.coin).toBe(STARTING_COIN);
    const d = db();
    const row = d.prepare('SELECT uuid FROM accounts WHERE uuid = ?').get(uuid);
    d.close();
    expect(row).toEqual({ uuid });
  });
});

describe('getHand', () => {
  it.each([
    ['letters', 'abc'],
    ['a minus sign', '-100'],
    ['a plus sign', '+100'],
    ['zero', '0'],
    ['a fraction', '1.5'],
    ['an exponent', '1e3'],
    ['blanks', ' 100'],
    ['nothing', ''],
    ['more than the coin', String(STARTING_COIN + 1)],
    ['a huge number', '9'.repeat(40)],
  ])('refuses a bet of %s with an error text and books nothing', async (_what, bet) => {
    const uuid = 'bet-checks';
    const coin = await coinOf(uuid);
    const before = counts();
    const res = await post(getHand(uuid, bet));
    expect(res.status).toBe(200);
    expect(Object.keys(res.json.data)).toEqual(['error']);
    expect(typeof res.json.data.error).toBe('string');
    expect(res.json.data.error.length).toBeGreaterThan(0);
    expect(counts()).toEqual(before);
    expect(await coinOf(uuid)).toBe(coin);
  });

  it('accepts a bet of the whole balance', async () => {
    const res = await post(getHand('all-in', String(STARTING_COIN)));
    expect(res.json.data.error).toBeUndefined();
    expect(await coinOf('all-in')).toBe(STARTING_COIN + readWholeNumber(res.json.data.resultMoney));
  });

  it('deals playable rounds whose amounts add up to the change of the balance', async () => {
    const uuid = 'a-run';
    let coin = await coinOf(uuid);
    const start = coin;
    let sum = 0;
    let deals = 0;
    for (let i = 0; i < 40 && coin > 0; i++) {
      const bet = Math.max(1, Math.min(coin, 100));
      const { json } = await post(getHand(uuid, String(bet)));
      const data = json.data;
      expect(Object.keys(data).sort()).toEqual([
        'IDuserhand',
        'allHands',
        'masterHand',
        'resultMoney',
      ]);
      // The game takes it as a deal it can play.
      expect(handAnswerEffects(json).map((e) => e.kind)).toEqual(['play']);
      const cards = data.allHands.flatMap((h: Record<string, string>) => [h[0], h[1], h[2]]);
      expect(new Set(cards).size).toBe(36);
      expect(data.IDuserhand).not.toBe(data.masterHand);
      const reward = calculateReward(
        data.allHands[data.IDuserhand],
        data.allHands[data.masterHand],
        bet,
      );
      expect(data.resultMoney).toBe(Math.max(reward, -coin));
      sum += data.resultMoney;
      coin += data.resultMoney;
      deals++;
    }
    expect(await coinOf(uuid)).toBe(start + sum);
    const d = db();
    const rows = d
      .prepare('SELECT bet, result, balance_after, hands FROM deals WHERE uuid = ? ORDER BY id')
      .all(uuid) as { bet: number; result: number; balance_after: number; hands: string }[];
    d.close();
    expect(rows).toHaveLength(deals);
    expect(rows.reduce((s, r) => s + r.result, 0)).toBe(sum);
    expect(rows.at(-1)?.balance_after).toBe(start + sum);
    expect(JSON.parse(rows[0]!.hands)).toHaveLength(12);
  });

  it('never spends more than the account holds under concurrent requests', async () => {
    const uuid = 'concurrent';
    const start = await coinOf(uuid);
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => post(getHand(uuid, String(start)))),
    );
    const played = answers.filter((a) => a.json.data.error === undefined);
    expect(played.length).toBeGreaterThanOrEqual(1);
    const d = db();
    const rows = d
      .prepare('SELECT bet, result, balance_after FROM deals WHERE uuid = ? ORDER BY id')
      .all(uuid) as { bet: number; result: number; balance_after: number }[];
    d.close();
    expect(rows).toHaveLength(played.length);
    let balance = start;
    for (const row of rows) {
      expect(row.bet).toBeLessThanOrEqual(balance);
      balance += row.result;
      expect(row.balance_after).toBe(balance);
      expect(balance).toBeGreaterThanOrEqual(0);
    }
    expect(await coinOf(uuid)).toBe(balance);
  });

  it('refuses a closed account (status 0) with an error text and books nothing', async () => {
    const uuid = 'closed';
    await coinOf(uuid);
    setAccount(options.dbPath, uuid, { status: 0 });
    const before = counts();
    const res = await post(getHand(uuid, '100'));
    expect(Object.keys(res.json.data)).toEqual(['error']);
    expect(res.json.data.error).toMatch(/online/);
    expect(counts()).toEqual(before);
    expect(await coinOf(uuid)).toBe(STARTING_COIN);
  });

  // A win is at most MAX_WIN_MULTIPLE times the bet, and the balance must stay a safe
  // whole number, so the bet at which the best win just fits is the largest taken.
  const top = Number.MAX_SAFE_INTEGER;
  it.each([
    ['just fits', top - 6 * 100, 100, true],
    ['could pass the largest safe whole number', top - 6 * 100 + 1, 100, false],
    ['of 1 on the largest safe balance', top, 1, false],
  ])('a bet whose best win %s', async (_what, coin, bet, taken) => {
    const uuid = `near-top-${coin}-${bet}`;
    await coinOf(uuid);
    setAccount(options.dbPath, uuid, { coin });
    const before = counts();
    const res = await post(getHand(uuid, String(bet)));
    expect(res.status).toBe(200);
    if (taken) {
      expect(res.json.data.error).toBeUndefined();
      expect(await coinOf(uuid)).toBe(coin + res.json.data.resultMoney);
      expect(counts().deals).toBe(before.deals + 1);
    } else {
      expect(Object.keys(res.json.data)).toEqual(['error']);
      expect(counts()).toEqual(before);
      expect(await coinOf(uuid)).toBe(coin);
    }
  });

  it('keeps the balances over a restart', async () => {
    const uuid = 'restart';
    await post(getHand(uuid, '300'));
    const coin = await coinOf(uuid);
    await server.close();
    server = await startServer(options);
    expect(await coinOf(uuid)).toBe(coin);
  });
});

describe('planDeal', () => {
  it('never wins more than MAX_WIN_MULTIPLE times the bet', () => {
    const levels = allLevels().map((level) => ({ level }));
    let best = 0;
    for (const player of levels) {
      for (const opponent of levels) best = Math.max(best, calculateReward(player, opponent, 1));
    }
    expect(best).toBe(MAX_WIN_MULTIPLE);
  });

  it('caps a loss at the balance, so it never goes below 0', () => {
    const random = seeded(11);
    let capped = 0;
    for (let i = 0; i < 2000; i++) {
      const deal = planDeal(random, 100, 150);
      const reward = calculateReward(
        deal.hands[deal.IDuserhand]!,
        deal.hands[deal.masterHand]!,
        100,
      );
      expect(deal.resultMoney).toBe(reward < -150 ? -150 : reward);
      if (reward < -150) capped++;
    }
    expect(capped).toBeGreaterThan(0);
  });

  it('picks two different hands, each of the twelve about equally often', () => {
    const random = seeded(5);
    const user = new Array<number>(12).fill(0);
    const master = new Array<number>(12).fill(0);
    const n = 6000;
    for (let i = 0; i < n; i++) {
      const deal = planDeal(random, 1, 10);
      expect(deal.IDuserhand).not.toBe(deal.masterHand);
      user[deal.IDuserhand]!++;
      master[deal.masterHand]!++;
    }
    for (const c of [...user, ...master]) expect(Math.abs(c - n / 12)).toBeLessThan(n / 12 / 4);
  });

  it('draws crypto fractions in [0, 1)', () => {
    for (let i = 0; i < 1000; i++) {
      const f = cryptoFraction();
      expect(f >= 0 && f < 1).toBe(true);
    }
  });
});

describe('bad input gets a clear answer and changes nothing', () => {
  const base = {
    option: 'com_ajax',
    module: 'custom',
    uuid: 'bad',
    method: 'getUserInfo',
    format: 'json',
  };
  const without = (key: string) =>
    form(Object.fromEntries(Object.entries(base).filter(([k]) => k !== key)));

  it.each([
    ['an unknown method', form({ ...base, method: 'getMoney' }), 400],
    ['no method', without('method'), 400],
    ['no uuid', without('uuid'), 400],
    ['no option', without('option'), 400],
    ['another module', form({ ...base, module: 'other' }), 400],
    ['no format', without('format'), 400],
    ['getHand without betting', form({ ...base, uuid: 'bad2', method: 'getHand' }), 400],
    ['an empty uuid', form({ ...base, uuid: '' }), 400],
    ['a uuid of 129 characters', form({ ...base, uuid: 'u'.repeat(129) }), 400],
    ['a body over 4 KB', form({ ...base, pad: 'p'.repeat(5000) }), 413],
  ])('%s', async (_what, body, status) => {
    const before = counts();
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
    expect(res.json.data).toBeUndefined();
    expect(counts()).toEqual(before);
  });

  // Without the check, all four read as "inv\uFFFD" and shared one account.
  it.each([
    ['a percent-encoded 0xFF', 'inv%FF'],
    ['a percent-encoded 0xFE', 'inv%FE'],
    ['a raw 0xFF byte', 'inv\xFF'],
    ['an encoded surrogate', 'inv%ED%A0%80'],
  ])('refuses a uuid with %s, which is not UTF-8', async (_what, uuid) => {
    const body = Buffer.from(
      `option=com_ajax&module=custom&uuid=${uuid}&method=getUserInfo&format=json`,
      'latin1',
    );
    const before = counts();
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/UTF-8/);
    expect(counts()).toEqual(before);
  });

  it('keeps the valid id "inv%EF%BF%BD" (U+FFFD itself) as an account of its own', async () => {
    const before = counts();
    const res = await post(userInfo('inv\uFFFD'));
    expect(res.json.data.coin).toBe(STARTING_COIN);
    expect(counts().accounts).toBe(before.accounts + 1);
  });

  it.each([['//:'], ['//a:99999/'], ['http://['], ['//['], ['http://a:b@[::1']])(
    'answers the request target %s with 400 and keeps serving',
    async (target) => {
      const body = userInfo('odd-target');
      const { text } = await rawExchange(
        server.port,
        `POST ${target} HTTP/1.1\r\nHost: a\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      expect(text).toMatch(/^HTTP\/1\.1 400 /);
      expect((await post(userInfo('after-odd-target'))).status).toBe(200);
    },
  );

  it('takes a uuid of 128 characters', async () => {
    expect((await post(form({ ...base, uuid: 'u'.repeat(128) }))).status).toBe(200);
  });

  it('refuses a long body sent in chunks without a length', async () => {
    const before = counts();
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(server.url, { method: 'POST' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.write(userInfo('chunked') + '&');
      for (let i = 0; i < 8; i++) req.write('p='.padEnd(1024, 'p') + '&');
      req.end();
    });
    expect(status).toBe(413);
    expect(counts()).toEqual(before);
  });

  it.each([['GET'], ['PUT'], ['DELETE']])('answers %s with 405', async (method) => {
    const res = await fetch(server.url, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST, OPTIONS');
  });

  it('answers another path with 404', async () => {
    const before = counts();
    const res = await fetch(server.url.replace('jgame.php', 'other.php'), {
      method: 'POST',
      body: userInfo('p'),
    });
    expect(res.status).toBe(404);
    expect(counts()).toEqual(before);
  });

  it('answers a CORS preflight so another origin can read the answers', async () => {
    const res = await fetch(server.url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1234', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('failed requests', () => {
  it('answers a fault while dealing with 500, logs one line for it and goes on', async () => {
    const t = await tempServer({
      random: () => {
        throw new Error('the random source failed\n    at somewhere (deep.ts:1:1)');
      },
    });
    try {
      for (let i = 0; i < 5; i++) {
        const { text } = await rawExchange(
          t.server.port,
          postBytes(getHand('faulty', '100'), 'Connection: close\r\n'),
        );
        expect(text).toMatch(/^HTTP\/1\.1 500 /);
      }
      const { text } = await rawExchange(t.server.port, postBytes(userInfo('faulty')));
      expect(text).toMatch(/^HTTP\/1\.1 200 /);
      expect(t.log).toEqual(['game server: getHand failed: the random source failed']);
    } finally {
      await t.close();
    }
    expect(t.log.slice(1)).toEqual([
      'game server: getHand failed: the random source failed (4 more like it)',
    ]);
  });

  it('logs requests that clients cut off as one line with a count', async () => {
    const t = await tempServer();
    try {
      const partial = postBytes(userInfo('cut')).subarray(0, -10);
      for (let i = 0; i < 6; i++) await rawExchange(t.server.port, partial);
      expect((await rawExchange(t.server.port, postBytes(userInfo('cut')))).text).toMatch(/200/);
    } finally {
      await t.close();
    }
    expect(t.log).toEqual([
      'game server: request cut off before its end',
      'game server: request cut off before its end (5 more like it)',
    ]);
  });
});
