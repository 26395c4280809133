// The browser's HTTP client for the game server: a URL-encoded form post with caching
// off. It never rejects: a request that ends without a usable answer comes back as a
// failure with a short report of what happened.
import type { HttpClient, PostResult } from './types.ts';

export interface HttpClientOptions {
  /** A request without an answer after this long is abandoned and counts as failed. */
  timeoutMs: number;
  /** The fetch to use (the page's own unless given). */
  fetch?: typeof fetch;
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    async postForm(url, fields): Promise<PostResult> {
      // URLSearchParams keeps the order of the fields and sends the standard form
      // encoding with its own content type; the game adds no header of its own.
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      const abort = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, options.timeoutMs);
      try {
        const response = await doFetch(url, {
          method: 'POST',
          body,
          cache: 'no-store',
          signal: abort.signal,
        });
        const text = await response.text();
        if (!response.ok) {
          return {
            ok: false,
            report: `HTTP ${response.status} ${response.statusText}`.trim(),
          };
        }
        return { ok: true, body: text };
      } catch (err) {
        if (timedOut) return { ok: false, report: `no answer within ${options.timeoutMs} ms` };
        return {
          ok: false,
          report: err instanceof Error ? `${err.name}: ${err.message}` : String(err),
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
