// Arbitrary raw requests against the game server. After each: the server still answers
// a good getUserInfo, every deal booked went out as an answer on the wire, no balance
// moved without its deal, the closed account never got one, and no id was read from
// bytes that are not UTF-8.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  answeredDeals,
  books,
  form,
  getHand,
  postBytes,
  rawExchange,
  setAccount,
  tempServer,
  userInfo,
  type TempServer,
} from './server-fixtures.ts';

const START = 1_000_000;
const DEVICES = ['fuzz-a', 'fuzz-b', 'closed'];

let t: TempServer;
let view: ReturnType<typeof books>;

beforeAll(async () => {
  t = await tempServer({ startingCoin: START });
  for (const uuid of DEVICES) await rawExchange(t.server.port, postBytes(userInfo(uuid)));
  setAccount(t.dbPath, 'closed', { status: 0 });
  view = books(t.dbPath);
});

afterAll(async () => {
  view?.close();
  await t?.close();
});

const bytes = (text: string) => Buffer.from(text, 'latin1');

/** The game's own forms, with bets good and bad. */
const gameForm = fc
  .record({
    uuid: fc.constantFrom(...DEVICES),
    method: fc.constantFrom('getHand', 'getHand', 'getUserInfo', 'getMoney'),
    betting: fc.oneof(
      fc.constantFrom('1', '100', '5000', '0', '-100', '1e3', '', '9'.repeat(20)),
      fc.nat({ max: 2 * START }).map(String),
    ),
  })
  .map(({ uuid, method, betting }) =>
    bytes(form({ option: 'com_ajax', module: 'custom', uuid, betting, method, format: 'json' })),
  );

/** A game form with bytes put in or cut out: raw bytes, bad percent escapes, lost "&". */
const damagedForm = fc
  .tuple(
    gameForm,
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.oneof(
          fc.uint8Array({ minLength: 1, maxLength: 3 }).map(Buffer.from),
          fc.constantFrom('%FF', '%', '%E2%82', '&', '=', '+', '%00', '\xff').map(bytes),
        ),
      ),
      { maxLength: 3 },
    ),
    fc.nat(),
  )
  .map(([body, edits, cut]) => {
    let out = body;
    for (const [at, insert] of edits) {
      const i = at % (out.length + 1);
      out = Buffer.concat([out.subarray(0, i), insert, out.subarray(i)]);
    }
    return cut % 5 === 0 ? out.subarray(0, cut % (out.length + 1)) : out;
  });

const body = fc.oneof(
  { weight: 4, arbitrary: gameForm },
  { weight: 3, arbitrary: damagedForm },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map(Buffer.from) },
);

const target = fc.oneof(
  { weight: 6, arbitrary: fc.constant('/j385/jgame.php') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '//:',
      '//a:99999/',
      'http://[',
      '//[',
      '*',
      'http://h/j385/jgame.php',
      '/j385/jgame.php?x=%zz',
      '/',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);

/** A deal as the game asks for it, so that a good share of the cases books one. */
const goodDeal = fc
  .tuple(fc.constantFrom('fuzz-a', 'fuzz-b'), fc.integer({ min: 1, max: 1000 }))
  .map(([uuid, bet]) => postBytes(getHand(uuid, String(bet))));

const fuzzedRequest = fc
  .record({
    method: fc.constantFrom('POST', 'POST', 'POST', 'GET', 'OPTIONS', 'PUT', 'P OST', ''),
    target,
    body,
    framing: fc.constantFrom('exact', 'exact', 'exact', 'short', 'long', 'chunked', 'none'),
    headers: fc.array(
      fc.constantFrom(
        'Connection: close',
        'Expect: 100-continue',
        'Content-Length: 5',
        'Transfer-Encoding: chunked',
        'X-Odd: \x00',
        'Host:',
        'Content-Type: text/plain',
      ),
      { maxLength: 2 },
    ),
  })
  .map(({ method, target, body, framing, headers }) => {
    const head = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', ...headers];
    let payload = body;
    if (framing === 'exact') head.push(`Content-Length: ${body.length}`);
    if (framing === 'short') head.push(`Content-Length: ${Math.floor(body.length / 2)}`);
    if (framing === 'long') head.push(`Content-Length: ${body.length + 7}`);
    if (framing === 'chunked') {
      head.push('Transfer-Encoding: chunked');
      payload = Buffer.concat([
        bytes(`${body.length.toString(16)}\r\n`),
        body,
        bytes('\r\n0\r\n\r\n'),
      ]);
    }
    return Buffer.concat([bytes(head.join('\r\n') + '\r\n\r\n'), payload]);
  });

const request = fc.oneof(
  { weight: 1, arbitrary: goodDeal },
  { weight: 2, arbitrary: fuzzedRequest },
);

/** One to three requests on one connection, perhaps with stray bytes after them (as latin1 text, which reads well in a counterexample). */
const message = fc
  .oneof(
    {
      weight: 5,
      arbitrary: fc
        .tuple(
          fc.array(request, { minLength: 1, maxLength: 3 }),
          fc.option(fc.uint8Array({ minLength: 1, maxLength: 24 }).map(Buffer.from)),
        )
        .map(([requests, stray]) => Buffer.concat(stray ? [...requests, stray] : requests)),
    },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 200 }).map(Buffer.from) },
  )
  .map((sent) => sent.toString('latin1'));

const probe = postBytes(userInfo('fuzz-probe'), 'Connection: close\r\n');

it(
  'stays up and books a deal only with its answer, whatever a client sends',
  { timeout: 120_000 },
  async () => {
    let booked = 0;
    await fc.assert(
      fc.asyncProperty(message, async (sent) => {
        const from = view.lastDealId();
        const { text } = await rawExchange(t.server.port, bytes(sent));
        const dealsSent = answeredDeals(text);
        expect(view.handsAfter(from)).toEqual(dealsSent);
        booked += dealsSent.length;
        expect(view.offBooks(START)).toEqual([]);
        expect(view.account('closed')?.coin).toBe(START);
        expect(view.replacementIds()).toEqual([]);
        expect((await rawExchange(t.server.port, probe)).text).toMatch(/^HTTP\/1\.1 200 OK/);
      }),
      { numRuns: 2000 },
    );
    // The cases must reach the books, or the property says little.
    expect(booked).toBeGreaterThan(200);
  },
);
