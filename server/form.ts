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

/** One name or value: "+" is a blank, "%XX" a byte, and a "%" without two hex digits stays. */
function decodePart(bytes: Uint8Array): string | undefined {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte === PLUS) {
      out[n++] = SPACE;
      continue;
    }
    if (byte === PERCENT) {
      const high = hexValue(bytes[i + 1]);
      const low = hexValue(bytes[i + 2]);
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
export function parseForm(body: Uint8Array): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start); // "&"
    if (end < 0) end = body.length;
    if (end > start) {
      const pair = body.subarray(start, end);
      const equals = pair.indexOf(0x3d); // "="
      const name = decodePart(equals < 0 ? pair : pair.subarray(0, equals));
      const value = equals < 0 ? '' : decodePart(pair.subarray(equals + 1));
      if (name === undefined || value === undefined) return undefined;
      if (!fields.has(name)) fields.set(name, value);
    }
    start = end + 1;
  }
  return fields;
}
