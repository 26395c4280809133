// The game server against clients that misuse the connection: bytes after a request,
// clients that trickle their requests, and more connections than it keeps.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answeredDeals,
  books,
  getHand,
  postBytes,
  rawExchange,
  tempServer,
  userInfo,
  type TempServer,
} from './server-fixtures.ts';

describe('a deal is booked only with its answer', () => {
  let t: TempServer;
  let view: ReturnType<typeof books>;
  beforeAll(async () => {
    t = await tempServer({ startingCoin: 1_000_000 });
    view = books(t.dbPath);
  });
  afterAll(async () => {
    view.close();
    await t.close();
  });

  const deal = (uuid: string, headers = '') => postBytes(getHand(uuid, '100'), headers);
  const close = 'Connection: close\r\n';

  it.each([
    ['a body longer than its Content-Length', [deal('trail-1'), 'GARBAGE\r\n\r\n'], 1],
    [
      'a malformed request after it',
      [deal('trail-2'), 'POST / HTTP/1.1\r\nContent-Length: x\r\n\r\n'],
      1,
    ],
    [
      'a chunked request with a broken chunk after it',
      [deal('trail-3'), 'POST / HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'],
      1,
    ],
    ['two deals and a broken request', [deal('trail-4'), deal('trail-4'), '\x00\x01\r\n\r\n'], 2],
    ['two good deals, the second closing', [deal('trail-5'), deal('trail-5', close)], 2],
  ])('%s', async (_what, parts, deals) => {
    const from = view.lastDealId();
    const { text } = await rawExchange(t.server.port, Buffer.concat(parts.map(Buffer.from)), {
      keepOpen: true,
    });
    const answered = answeredDeals(text);
    expect(answered).toHaveLength(deals);
    expect(view.handsAfter(from)).toEqual(answered);
    if (deals === 1 || parts.length > deals) expect(text).toMatch(/HTTP\/1\.1 400 [^]*$/);
  });
});

/** Opens a connection that sends `lines` one at a time, every `everyMs`. */
function trickle(port: number, lines: string[], everyMs: number) {
  const socket = connect(port, '127.0.0.1');
  const opened = Date.now();
  let text = '';
  let timer: ReturnType<typeof setInterval> | undefined;
  socket.on('error', () => {});
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  const closed = new Promise<{ ms: number; text: string }>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ ms: Date.now() - opened, text });
    }),
  );
  socket.on('connect', () => {
    let next = 0;
    const sendNext = () => {
      if (next < lines.length && socket.writable) socket.write(lines[next++]!);
    };
    sendNext();
    timer = setInterval(sendNext, everyMs);
  });
  return { socket, closed };
}

const slowHeaders = (n: number) => [
  'POST /j385/jgame.php HTTP/1.1\r\n',
  ...Array.from({ length: n }, (_, i) => `X-Slow-${i}: ${i}\r\n`),
];

describe('time limits', () => {
  const timeouts = { headersMs: 600, requestMs: 1200, keepAliveMs: 300 };
  let t: TempServer;
  beforeAll(async () => {
    t = await tempServer({ timeouts });
  });
  afterAll(() => t.close());

  const body = userInfo('slow-body');
  const slowBody = [
    `POST /j385/jgame.php HTTP/1.1\r\nHost: a\r\nContent-Length: ${body.length}\r\n\r\n`,
    ...body.split(''),
  ];
  const idle = [postBytes(userInfo('idle')).toString('latin1')];

  // Node keeps an idle connection a second longer than the time it announces, so that a
  // client going by the announced time never races the close.
  const keepAliveClose = timeouts.keepAliveMs + 1000;

  // Closing before the limit would cut off honest clients; 1.5 s past it is slack for a
  // loaded machine (Node's own check came up to 30 s late).
  it.each([
    ['headers sent a line at a time', slowHeaders(1000), timeouts.headersMs, /^HTTP\/1\.1 408/],
    ['a body sent a byte at a time', slowBody, timeouts.requestMs, /^HTTP\/1\.1 408/],
    ['an idle keep-alive connection', idle, keepAliveClose, /^HTTP\/1\.1 200/],
  ])('closes %s near its limit', async (_what, lines, limit, answer) => {
    const { closed } = trickle(t.server.port, lines, 50);
    const { ms, text } = await closed;
    expect(text).toMatch(answer);
    expect(ms).toBeGreaterThanOrEqual(limit * 0.9);
    expect(ms).toBeLessThan(limit + 1500);
  });
});

describe('more connections than the server keeps', () => {
  const maxConnections = 10;
  let t: TempServer;
  beforeAll(async () => {
    // Slow clients stay for the whole test unless the cap closes them.
    t = await tempServer({ maxConnections, timeouts: { headersMs: 20_000, requestMs: 30_000 } });
  });
  afterAll(() => t.close());

  it('keeps at most maxConnections open and still serves ordinary clients', async () => {
    const slow: { socket: Socket; closed: Promise<unknown> }[] = [];
    let open = 0;
    const served: string[] = [];
    for (let i = 0; i < 40; i++) {
      const client = trickle(t.server.port, slowHeaders(1000), 100);
      open++;
      void client.closed.then(() => open--);
      slow.push(client);
      await new Promise<void>((resolve) => client.socket.once('connect', () => resolve()));
      if (i % 4 === 3) {
        const { text } = await rawExchange(
          t.server.port,
          postBytes(userInfo(`ordinary-${i}`), 'Connection: close\r\n'),
        );
        served.push(text.split('\r\n', 1)[0]!);
      }
    }
    expect(served).toEqual(Array(10).fill('HTTP/1.1 200 OK'));
    await expect.poll(() => open, { timeout: 5000 }).toBeLessThanOrEqual(maxConnections);
    expect(open).toBeGreaterThan(0);
    for (const client of slow) client.socket.destroy();
    await Promise.all(slow.map((client) => client.closed));
  });
});
