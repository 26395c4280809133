// The browser's HTTP client for the game server: a URL-encoded form post with caching
// off. It never rejects: a request that ends without a usable answer comes back as a
// failure with a short report of what happened. It sets no time-out and never cancels
// a request: the server books a deal when it deals it, so an answer that comes late
// must still reach the game.
import type { HttpClient, PostResult } from './types.ts';

export interface HttpClientOptions {
  /** The fetch to use (the page's own unless given). */
  fetch?: typeof fetch;
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    async postForm(url, fields): Promise<PostResult> {
      // URLSearchParams keeps the order of the fields and sends the standard form
      // encoding with its own content type; the game adds no header of its own.
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      try {
        const response = await doFetch(url, { method: 'POST', body, cache: 'no-store' });
        const text = await response.text();
        if (!response.ok) {
          return {
            ok: false,
            report: `HTTP ${response.status} ${response.statusText}`.trim(),
          };
        }
        return { ok: true, body: text };
      } catch (err) {
        return {
          ok: false,
          report: err instanceof Error ? `${err.name}: ${err.message}` : String(err),
        };
      }
    },
  };
}
