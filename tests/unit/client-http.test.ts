// The browser HTTP client against a small loopback server: the body on the wire, the
// request's headers, and what counts as a failure.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getHandFields } from '../../game/client.ts';
import { createHttpClient } from '../../game/platform/http.ts';

interface Seen {
  method: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      if (req.url === '/busy') {
        res.writeHead(503, 'Service Unavailable');
        res.end('try later');
        return;
      }
      res.end('{"data":{"coin":1}}');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

describe('createHttpClient', () => {
  it('posts the fields URL-encoded in their order with the form content type only', async () => {
    seen.length = 0;
    const http = createHttpClient();
    const result = await http.postForm(`${base}/j385/jgame.php`, getHandFields('a b&é=+', -300));
    expect(result).toEqual({ ok: true, body: '{"data":{"coin":1}}' });
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req!.method).toBe('POST');
    expect(req!.body).toBe(
      'option=com_ajax&module=custom&uuid=a+b%26%C3%A9%3D%2B&betting=-300&method=getHand&format=json',
    );
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // Nothing of the game's own: no custom header and no answer type asked for.
    expect(Object.keys(req!.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
    expect(req!.headers.accept).toBe('*/*');
  });

  it('turns caching off and sets no header of its own', async () => {
    const calls: RequestInit[] = [];
    const fetch = ((_url: string, init: RequestInit) => {
      calls.push(init);
      return Promise.resolve(new Response('{}'));
    }) as typeof globalThis.fetch;
    await createHttpClient({ fetch }).postForm('http://127.0.0.1/x', [['a', '1']]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'POST', cache: 'no-store' });
    expect(calls[0]!.headers).toBeUndefined();
  });

  it('counts a status other than 2xx as a failure, with the status in the report', async () => {
    const result = await createHttpClient().postForm(`${base}/busy`, []);
    expect(result).toEqual({ ok: false, report: 'HTTP 503 Service Unavailable' });
  });

  it('waits for a late answer however long it takes and hands it on', async () => {
    // A fetch that answers only when told, and that fails as the page's own does once
    // its request is aborted.
    let answer: (body: string) => void = () => {};
    const fetch = ((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        answer = (body) => resolve(new Response(body));
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('This operation was aborted', 'AbortError')),
        );
      })) as typeof globalThis.fetch;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let outcome: unknown;
    const pending = createHttpClient({ fetch })
      .postForm('http://127.0.0.1/x', [])
      .then((r) => (outcome = r));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(outcome).toBeUndefined();
    answer('{"data":{"coin":2000,"status":1}}');
    await pending;
    expect(outcome).toEqual({ ok: true, body: '{"data":{"coin":2000,"status":1}}' });
  });

  it('reports a refused connection without rejecting', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const result = await createHttpClient().postForm(`http://127.0.0.1:${port}/`, []);
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.report).toMatch(/TypeError: fetch failed/);
  });
});
