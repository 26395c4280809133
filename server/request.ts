// Reading one request of the game: its target, its body (bounded, and cut off when
// the connection fails) and its form, checked field by field. What comes out is either
// a reply to send as it stands or the game request to answer from the books.
import type { IncomingMessage } from 'node:http';
import { parseForm } from './form.ts';

export const ENDPOINT_PATH = '/j385/jgame.php';
/** Form posts are a few dozen bytes; anything much bigger is not the game. */
export const MAX_BODY_BYTES = 4096;
export const MAX_UUID_LENGTH = 128;

/** An answer: a status, a JSON payload (none for a preflight) and extra headers. */
export interface Reply {
  status: number;
  payload?: unknown;
  headers?: Record<string, string>;
}

/** A request refused before it reaches the books: answered with `status` and an error text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request ended before its body did: the client left or its connection failed. */
export class CutOff extends Error {
  constructor() {
    super('request cut off before its end');
  }
}

/** Tells when a request's connection has failed before the request had fully arrived. */
export interface CutOffSignal {
  onCutOff(listener: () => void): void;
}

function readBody(req: IncomingMessage, signal: CutOffSignal): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      reject(new HttpError(413, 'request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const stop = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      outcome();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      // Drain the rest; the answer closes the connection.
      stop(() => reject(new HttpError(413, 'request body too large')));
      req.resume();
    };
    const onEnd = () => stop(() => resolve(Buffer.concat(chunks, size)));
    const onCutOff = () => stop(() => reject(new CutOff()));
    const onClose = () => {
      if (!req.complete) onCutOff();
    };
    // An error on the request always comes with its close.
    req.on('error', () => {});
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('close', onClose);
    signal.onCutOff(onCutOff);
  });
}

/** The path of a request target, or undefined for one that is no URL at all ("//:"). */
function pathOf(target: string | undefined): string | undefined {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname;
  } catch {
    return undefined;
  }
}

export type GameRequest =
  { method: 'getUserInfo'; uuid: string } | { method: 'getHand'; uuid: string; betting: string };

function field(form: Map<string, string>, name: string): string {
  const value = form.get(name);
  if (value === undefined) throw new HttpError(400, `missing field "${name}"`);
  return value;
}

/** The game's form, checked; anything else is refused with 400. */
function readRequest(form: Map<string, string>): GameRequest {
  if (field(form, 'option') !== 'com_ajax') throw new HttpError(400, 'unknown option');
  if (field(form, 'module') !== 'custom') throw new HttpError(400, 'unknown module');
  if (field(form, 'format') !== 'json') throw new HttpError(400, 'unknown format');
  const uuid = field(form, 'uuid');
  if (uuid.length === 0 || uuid.length > MAX_UUID_LENGTH) {
    throw new HttpError(400, `uuid must have 1 to ${MAX_UUID_LENGTH} characters`);
  }
  const method = field(form, 'method');
  if (method === 'getUserInfo') return { method, uuid };
  if (method === 'getHand') return { method, uuid, betting: field(form, 'betting') };
  throw new HttpError(400, 'unknown method');
}

/**
 * What a request asks for, read in full and checked: a reply at once, or the game
 * request to answer from the books at the request's turn.
 */
export async function readGameRequest(
  req: IncomingMessage,
  signal: CutOffSignal,
): Promise<Reply | GameRequest> {
  const path = pathOf(req.url);
  if (path === undefined) throw new HttpError(400, 'bad request target');
  if (path !== ENDPOINT_PATH) throw new HttpError(404, 'not found');
  if (req.method === 'OPTIONS') return { status: 204 };
  if (req.method !== 'POST') {
    return { status: 405, payload: { error: 'only POST' }, headers: { Allow: 'POST, OPTIONS' } };
  }
  const form = parseForm(await readBody(req, signal));
  if (!form) throw new HttpError(400, 'the form is not valid UTF-8');
  return readRequest(form);
}
