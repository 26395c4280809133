// Reads a URL-encoded form post as the standard form encoding does, with one
// difference: bytes that are not valid UTF-8, sent raw or percent-encoded, refuse the
// whole form instead of turning into U+FFFD. Otherwise different ids, such as
// "inv%FF" and "inv%FE", would read as one text and share one account.

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const PERCENT = 0x25;
const PLUS = 0x2b;
const SPACE = 0x20;

function hexValue(byte: number | undefined): number | undefined {
  if (byte === undefined) return undefined;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return undefined;
}

/** Whether bytes start to end are ASCII without "+" or "%", which stand for themselves. */
function plainAscii(body: Buffer, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const byte = body[i]!;
    if (byte >= 0x80 || byte === PLUS || byte === PERCENT) return false;
  }
  return true;
}

/**
 * One name or value, bytes start to end: "+" is a blank, "%XX" a byte, and a "%"
 * without two hex digits stays.
 */
function decodePart(body: Buffer, start: number, end: number): string | undefined {
  if (plainAscii(body, start, end)) return body.toString('latin1', start, end);
  const out = new Uint8Array(end - start);
  let n = 0;
  for (let i = start; i < end; i++) {
    const byte = body[i]!;
    if (byte === PLUS) {
      out[n++] = SPACE;
      continue;
    }
    if (byte === PERCENT && i + 2 < end) {
      const high = hexValue(body[i + 1]);
      const low = hexValue(body[i + 2]);
      if (high !== undefined && low !== undefined) {
        out[n++] = high * 16 + low;
        i += 2;
        continue;
      }
    }
    out[n++] = byte;
  }
  try {
    return UTF8.decode(out.subarray(0, n));
  } catch {
    return undefined;
  }
}

/**
 * The fields of a form body, first value of each name kept, or undefined when a byte
 * sequence in it is not valid UTF-8.
 */
export function parseForm(body: Buffer): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  for (let start = 0; start <= body.length;) {
    let end = body.indexOf(0x26, start); // "&"
    if (end < 0) end = body.length;
    if (end > start) {
      let equals = body.indexOf(0x3d, start); // "="
      if (equals < 0 || equals > end) equals = end;
      const name = decodePart(body, start, equals);
      const value = equals < end ? decodePart(body, equals + 1, end) : '';
      if (name === undefined || value === undefined) return undefined;
      if (!fields.has(name)) fields.set(name, value);
    }
    start = end + 1;
  }
  return fields;
}
