// The server's form reader against the standard form decoding, and its failure log.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureLog } from '../../server/failure-log.ts';
import { parseForm } from '../../server/form.ts';

/** What URLSearchParams reads, first value of each name kept. */
function standard(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  // The "&" keeps the constructor from dropping a leading "?", as it does for a query.
  for (const [name, value] of new URLSearchParams(`&${body}`)) {
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

describe('parseForm', () => {
  it('reads every encoded form as URLSearchParams does', () => {
    const pairs = fc.array(fc.tuple(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })));
    fc.assert(
      fc.property(pairs, (list) => {
        const body = new URLSearchParams(list).toString();
        expect(parseForm(Buffer.from(body))).toEqual(standard(body));
      }),
    );
  });

  // Raw text is ASCII here: Node's URLSearchParams misreads a raw non-ASCII character
  // after a "%" without hex digits ("%%41\u00e9" gives "%A\uFFFD", not "%A\u00e9").
  it('differs from URLSearchParams only by refusing what it would turn into U+FFFD', () => {
    const piece = fc.oneof(
      fc.string({ unit: 'binary-ascii', maxLength: 4 }),
      fc.constantFrom(
        '%',
        '%2',
        '%zz',
        '%FF',
        '%C3',
        '%C3%A9',
        '%E2%82%AC',
        '+',
        '&',
        '=',
        '%F0%9F',
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const body = pieces.join('');
        const read = parseForm(Buffer.from(body));
        const expected = standard(body);
        if (read) expect(read).toEqual(expected);
        else {
          const texts = [...expected].flat().join('');
          const own = body.split('').filter((c) => c === '\uFFFD').length;
          expect(texts.split('').filter((c) => c === '\uFFFD').length).toBeGreaterThan(own);
        }
      }),
    );
  });

  it.each([
    ['a raw byte that is not UTF-8', Buffer.from('uuid=a\xff', 'latin1')],
    ['a percent-encoded lone continuation byte', Buffer.from('uuid=a%80')],
    ['a name that is not UTF-8', Buffer.from('u%FFid=a')],
    ['an overlong encoding of "/"', Buffer.from('uuid=%C0%AF')],
  ])('refuses %s', (_what, body) => {
    expect(parseForm(body)).toBeUndefined();
  });

  it('reads raw UTF-8 text as it stands, and keeps a byte-order mark', () => {
    expect(parseForm(Buffer.from('uuid=%%41\u00e9\u20ac\u{1F600}'))?.get('uuid')).toBe(
      '%A\u00e9\u20ac\u{1F600}',
    );
    expect(parseForm(Buffer.from('uuid=%EF%BB%BFx'))?.get('uuid')).toBe('\uFEFFx');
  });
});

describe('FailureLog', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes a message once per window and then how often it came again', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = new FailureLog({ write: (line) => lines.push(line), windowMs: 1000 });
    for (let i = 0; i < 5; i++) log.report('disk full');
    log.report('request cut off');
    expect(lines).toEqual(['game server: disk full', 'game server: request cut off']);
    vi.advanceTimersByTime(1000);
    expect(lines.slice(2)).toEqual(['game server: disk full (4 more like it)']);
    log.report('disk full');
    expect(lines.slice(3)).toEqual(['game server: disk full']);
  });
});
