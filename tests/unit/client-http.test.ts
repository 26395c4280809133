// The browser HTTP client against a small loopback server: the body on the wire, the
// request's headers, and what counts as a failure.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
      if (req.url === '/slow') return; // never answers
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

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

describe('createHttpClient', () => {
  it('posts the fields URL-encoded in their order with the form content type only', async () => {
    seen.length = 0;
    const http = createHttpClient({ timeoutMs: 5000 });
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
    await createHttpClient({ timeoutMs: 5000, fetch }).postForm('http://127.0.0.1/x', [['a', '1']]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'POST', cache: 'no-store' });
    expect(calls[0]!.headers).toBeUndefined();
  });

  it('counts a status other than 2xx as a failure, with the status in the report', async () => {
    const result = await createHttpClient({ timeoutMs: 5000 }).postForm(`${base}/busy`, []);
    expect(result).toEqual({ ok: false, report: 'HTTP 503 Service Unavailable' });
  });

  it('gives up after the time-out and reports it', async () => {
    const started = Date.now();
    const result = await createHttpClient({ timeoutMs: 150 }).postForm(`${base}/slow`, []);
    expect(result).toEqual({ ok: false, report: 'no answer within 150 ms' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reports a refused connection without rejecting', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const result = await createHttpClient({ timeoutMs: 5000 }).postForm(
      `http://127.0.0.1:${port}/`,
      [],
    );
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.report).toMatch(/TypeError: fetch failed/);
  });
});
