// Keeps the server's connections in bounds and their answers in order.
//
// At most `maxConnections` connections stay open. One more closes the oldest
// connection that owes no answer (an idle keep-alive one, or one still sending its
// request), so clients that trickle their headers cannot lock ordinary players out, and
// the process never runs out of file descriptors.
//
// On one connection the requests are answered one after another: a request's turn
// comes once every answer before it has gone out, and `canAnswer` then tells whether an
// answer written now goes straight onto a live connection. The server books a deal
// only at its turn and writes the answer at once, so no deal is booked without its
// answer.
//
// A connection whose bytes stop making sense, or whose request runs out of time, still
// gets the answers to the requests it completed before the fault, then a short error
// answer, and is closed; a request that was still arriving is cut off.
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** A request's place on its connection, as the request handler sees it. */
export interface Turn {
  /** Calls `listener` once, should the connection fail before the request has fully arrived. */
  onCutOff(listener: () => void): void;
  /** Resolves once every earlier answer on the connection is out, or the connection is gone. */
  readonly ready: Promise<void>;
  /** Whether an answer written now goes straight out on a live connection. */
  canAnswer(): boolean;
  /** Gives up the turn without an answer (the request was cut off). */
  release(): void;
}

const NOTHING_TO_WAIT_FOR = Promise.resolve();

class Exchange implements Turn {
  done = false;
  ready: Promise<void> = NOTHING_TO_WAIT_FOR;
  private readonly whenDone: (() => void)[] = [];
  private cutOffListener: (() => void) | undefined;
  private isCutOff = false;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
  ) {
    res.once('close', () => this.finish());
  }

  canAnswer(): boolean {
    const socket = this.req.socket;
    return (
      !this.done &&
      this.res.socket === socket &&
      !socket.destroyed &&
      socket.writable &&
      !this.res.headersSent
    );
  }

  release(): void {
    this.finish();
  }

  /** The whole request has arrived and its answer is still to go out. */
  get owed(): boolean {
    return !this.done && this.req.complete;
  }

  /** Runs `callback` once the answer is out or abandoned, or the connection is gone. */
  afterwards(callback: () => void): void {
    if (this.done) callback();
    else this.whenDone.push(callback);
  }

  finish(): void {
    if (this.done) return;
    this.done = true;
    for (const callback of this.whenDone.splice(0)) callback();
  }

  onCutOff(listener: () => void): void {
    if (this.isCutOff) listener();
    else this.cutOffListener = listener;
  }

  cutOff(): void {
    this.isCutOff = true;
    this.cutOffListener?.();
    this.cutOffListener = undefined;
  }
}

/** Resolves once every one of the exchanges is done. */
function allDone(exchanges: readonly Exchange[]): Promise<void> {
  if (exchanges.length === 0) return NOTHING_TO_WAIT_FOR;
  return new Promise((resolve) => {
    let left = exchanges.length;
    for (const exchange of exchanges) exchange.afterwards(() => --left === 0 && resolve());
  });
}

class Connection {
  /** The exchanges not done yet, in the order of their requests. */
  readonly exchanges: Exchange[] = [];
  /** Set once the connection has failed; it then only finishes what it owes. */
  failed = false;

  constructor(readonly socket: Socket) {}

  get owesAnswer(): boolean {
    return this.exchanges.some((exchange) => exchange.owed);
  }

  add(exchange: Exchange): void {
    this.exchanges.push(exchange);
    exchange.afterwards(() => this.exchanges.splice(this.exchanges.indexOf(exchange), 1));
  }

  closed(): void {
    for (const exchange of [...this.exchanges]) exchange.finish();
  }
}

/** How long a failed connection may take to read its last answers before it is cut. */
export const FAILED_LINGER_MS = 2_000;

/** The status Node itself gives each kind of broken request; 400 for the rest. */
const FAULT_STATUS: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

function errorAnswer(err: Error & { code?: string }): string {
  const status = FAULT_STATUS[err.code ?? ''] ?? 400;
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    'Connection: close\r\nContent-Length: 0\r\n\r\n'
  );
}

export class ConnectionGuard {
  /** Open connections, oldest first. */
  private readonly open = new Map<Socket, Connection>();

  constructor(private readonly maxConnections: number) {}

  /** Takes over the server's connection events and its answer to broken requests. */
  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('clientError', (err: Error, socket: Socket) => this.fail(err, socket));
  }

  /** Registers a request in its connection's order. */
  enter(req: IncomingMessage, res: ServerResponse): Turn {
    const socket = req.socket;
    const connection = this.open.get(socket) ?? new Connection(socket);
    const exchange = new Exchange(req, res);
    exchange.ready = allDone(connection.exchanges);
    connection.add(exchange);
    if (!this.open.has(socket)) exchange.finish();
    return exchange;
  }

  private admit(socket: Socket): void {
    const connection = new Connection(socket);
    this.open.set(socket, connection);
    socket.once('close', () => {
      this.open.delete(socket);
      connection.closed();
    });
    if (this.open.size > this.maxConnections) this.evict(connection);
  }

  /** Closes the oldest connection that owes no answer; the newcomer if all of them do. */
  private evict(newcomer: Connection): void {
    for (const connection of this.open.values()) {
      if (connection !== newcomer && !connection.owesAnswer) {
        this.drop(connection);
        return;
      }
    }
    this.drop(newcomer);
  }

  private drop(connection: Connection): void {
    this.open.delete(connection.socket);
    connection.socket.destroy();
  }

  /**
   * A parse error, a timed-out request or a broken socket. Node would answer 400 and
   * close at once, losing the answers still owed to requests that had fully arrived.
   */
  private fail(err: Error, socket: Socket): void {
    const connection = this.open.get(socket);
    if (connection?.failed) return;
    if (!connection || socket.destroyed || !socket.writable) {
      socket.destroy();
      return;
    }
    connection.failed = true;
    const owed = connection.exchanges.filter((exchange) => exchange.owed);
    for (const exchange of [...connection.exchanges]) if (!exchange.owed) exchange.cutOff();
    void allDone(owed).then(() => {
      if (socket.destroyed) return;
      const cut = setTimeout(() => socket.destroy(), FAILED_LINGER_MS);
      cut.unref();
      if (socket.writable) socket.end(errorAnswer(err), () => socket.destroy());
      else socket.destroy();
    });
  }
}
