import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
// Node's own timers, as its own header and request checks use: a test's fake timers are for
// the code it tests, not for the servers it talks to.
import { clearInterval, setImmediate, setInterval } from 'node:timers';

/** How long and how many clients a local server waits for, so that slow ones cannot hold it. */
export interface ConnectionLimits {
  /** How long a client has to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** How long a client has to send a whole request, headers and body. */
  readonly requestTimeoutMs: number;
  /**
   * How long a client has, once its headers are in, to send the rest of its body: the bodies
   * these servers take are a few kilobytes at most. Past it the client gets 408 and is closed.
   */
  readonly bodyTimeoutMs: number;
  /**
   * A client sending its body more slowly than this, on average since its headers, leaves its
   * place to a newcomer at the cap, as does one that has sent nothing since the last look.
   */
  readonly minBodyBytesPerSecond: number;
  /**
   * An answer its client is not seen taking for this long, while part of it waits to go out, is
   * dropped with its connection; at the cap it gives way to a newcomer before that. Until the
   * system's buffers for the client are full, the system takes whatever is written, also for a
   * client that reads nothing: a client is seen taking its answer only when the system takes
   * more of it after part of it had to wait (`writableLength` above 0), as only the client's
   * reading makes room then.
   */
  readonly answerStallMs: number;
  /** A connection with no traffic either way is closed after this long. */
  readonly idleTimeoutMs: number;
  /**
   * Open connections at most. At the cap a newcomer takes the place of the connection that has
   * held its place longest without use: waiting for a request (sending its headers, or idle
   * after an answer), sending its body too slowly, or not seen taking its answer.
   * A connection the server has not had a turn to read yet keeps its place: newcomers accepted
   * in one turn would otherwise close one another before any of them could ask. A newcomer is
   * closed at once only when every connection is busy with a request or not read yet.
   */
  readonly maxConnections: number;
  /**
   * How long a new connection may stay silent: shorter than `headersTimeoutMs`, as a connection
   * that has sent nothing yet holds a place without using it.
   */
  readonly firstByteTimeoutMs: number;
  /** How often the time limits are checked. */
  readonly checkIntervalMs: number;
  /** Header lines a request may have; one with more gets 431. */
  readonly maxHeaders: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  bodyTimeoutMs: 5_000,
  minBodyBytesPerSecond: 1_024,
  answerStallMs: 10_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
  firstByteTimeoutMs: 3_000,
  checkIntervalMs: 1_000,
  maxHeaders: 100,
});

const REQUEST_TIMEOUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n';

/**
 * Starts `server` on 127.0.0.1 only (port 0: any free port) with the connection limits,
 * and gives the port it listens on; rejects when the port is taken.
 */
export function listen(
  server: Server,
  port: number,
  limits: Partial<ConnectionLimits> = {},
): Promise<number> {
  const applied = { ...CONNECTION_LIMITS, ...limits };
  server.headersTimeout = applied.headersTimeoutMs;
  server.requestTimeout = applied.requestTimeoutMs;
  server.timeout = applied.idleTimeoutMs;
  refuseTooManyHeaders(server, applied.maxHeaders);
  // Node's own cap would refuse the newcomer; this one can make room for it instead.
  limitConnections(server, applied);
  // Read when the server starts listening: Node checks both time limits on this interval only.
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
    applied.checkIntervalMs;
  // CONNECT asks for a tunnel, which these servers never give; without a listener Node would
  // drop the connection without an answer.
  if (server.listenerCount('connect') === 0) {
    server.on('connect', (_req, socket) => {
      // Node has handed the socket over, its own error listener included.
      socket.on('error', () => socket.destroy());
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    });
  }
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

/**
 * Answers a request with more than `maxHeaders` header lines with 431 before the server's own
 * handlers see it. Node keeps the first of them only (maxHeadersCount) and drops the rest
 * silently, a second Host past the limit among them; one line more than the limit shows that
 * there were too many.
 */
function refuseTooManyHeaders(server: Server, maxHeaders: number): void {
  server.maxHeadersCount = maxHeaders + 1;
  const handlers = server.listeners('request') as Array<
    (req: IncomingMessage, res: ServerResponse) => void
  >;
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.rawHeaders.length <= 2 * maxHeaders) {
      for (const handler of handlers) handler.call(server, req, res);
      return;
    }
    req.resume();
    const text = `Too many header lines: at most ${maxHeaders} are read.\n`;
    res.writeHead(431, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      Connection: 'close',
    });
    res.end(text);
  });
}

/** What a connection is doing, for the choice of the one that gives way to a newcomer. */
interface Held {
  /** When it began to wait for a request; null while it has requests in hand. */
  waitingSince: number | null;
  /**
   * The order in which connections began to wait or to upload, which decides between two that
   * have done so for the same time as the clock reads it.
   */
  turn: number;
  /** Whether the server has had a turn to read what the client sent when it connected. */
  heard: boolean;
  requestsInHand: number;
  /** The newest request while its body is still coming, with where its upload began. */
  upload: {
    readonly req: IncomingMessage;
    readonly res: ServerResponse;
    readonly since: number;
    readonly bytesAtStart: number;
  } | null;
  /** Bytes the client has sent, and when that last grew. */
  read: number;
  readAt: number;
  /** Bytes of answers the system had taken at the last look, and at the start of these requests. */
  handed: number;
  handedAtRequest: number;
  /** Whether part of an answer was waiting to go out at the last look. */
  waited: boolean;
  /**
   * When the client was last seen taking its answer, or its request came in. Only once a write
   * has waited are the system's buffers full, and only the client's reading makes room in them.
   */
  takenAt: number;
  /** Whether it has been seen taking its answer since its request came in. */
  seenTaking: boolean;
}

/** Bytes the connection has handed to the system: what is written but not yet queued. */
function handedOver(socket: Socket): number {
  return socket.bytesWritten - socket.writableLength;
}

/**
 * Keeps at most `maxConnections` open, making room for a newcomer by closing the connection that
 * has held its place longest without use; closes a new connection that stays silent, a body
 * that is not in by its deadline and an answer its client does not take.
 */
function limitConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<Socket, Held>();
  let turns = 0;

  /**
   * Notes what the client has sent, and taken of its answers, since the last look; true when it
   * has taken some.
   */
  function look(socket: Socket, held: Held, now: number): boolean {
    if (socket.bytesRead !== held.read) {
      held.read = socket.bytesRead;
      held.readAt = now;
    }
    const handed = handedOver(socket);
    const taken = held.waited && handed > held.handed;
    if (taken) {
      held.takenAt = now;
      held.seenTaking = true;
    }
    held.handed = handed;
    held.waited = socket.writableLength > 0;
    return taken;
  }

  /**
   * How long the connection has held its place without use: waiting for a request, sending its
   * body below the minimum rate or not at all since the last look, or not seen taking its answer;
   * null while it is in use.
   */
  function unusedFor(socket: Socket, held: Held, now: number): number | null {
    if (held.waitingSince !== null) return now - held.waitingSince;
    const taking = look(socket, held, now);
    const { upload } = held;
    if (upload !== null && !upload.req.complete) {
      const uploading = now - upload.since;
      const received = held.read - upload.bytesAtStart;
      if (received * 1000 < limits.minBodyBytesPerSecond * uploading) return uploading;
      // A burst and then nothing keeps the average up for a while, not the place.
      if (now > held.readAt) return now - held.readAt;
    }
    // Nothing of an answer out yet: the server is at work on the request.
    if (!held.waited && held.handed === held.handedAtRequest) return null;
    // Taking its answer now, or it took all that waited and the server is producing more.
    if (taking || (!held.waited && held.seenTaking)) return null;
    return now - held.takenAt;
  }

  /** Frees a place for a newcomer; false when every connection is in use. */
  function makeRoom(): boolean {
    const now = performance.now();
    let longest: { socket: Socket; unused: number; turn: number } | null = null;
    for (const [socket, held] of open) {
      // A destroyed connection is closing and holds no place, though its 'close' is yet to come.
      if (socket.destroyed) {
        open.delete(socket);
        continue;
      }
      if (!held.heard) continue;
      const unused = unusedFor(socket, held, now);
      if (unused === null) continue;
      if (
        longest === null ||
        unused > longest.unused ||
        (unused === longest.unused && held.turn < longest.turn)
      ) {
        longest = { socket, unused, turn: held.turn };
      }
    }
    if (open.size < limits.maxConnections) return true;
    if (longest === null) return false;
    open.delete(longest.socket);
    longest.socket.destroy();
    return true;
  }

  function check(): void {
    const now = performance.now();
    for (const [socket, held] of open) {
      if (socket.destroyed) continue;
      const { upload } = held;
      if (upload !== null && upload.req.complete) held.upload = null;
      else if (upload !== null && now - upload.since > limits.bodyTimeoutMs) {
        // The answer Node gives a client too slow with its request, unless another is on its way.
        if (held.requestsInHand === 1 && !upload.res.headersSent) socket.write(REQUEST_TIMEOUT);
        socket.destroy();
        continue;
      }
      look(socket, held, now);
      if (held.waited && now - held.takenAt > limits.answerStallMs) socket.destroy();
    }
  }
  const checking = setInterval(check, limits.checkIntervalMs);
  checking.unref();
  server.once('close', () => clearInterval(checking));

  server.on('connection', (socket: Socket) => {
    if (open.size >= limits.maxConnections && !makeRoom()) {
      socket.destroy();
      return;
    }
    const now = performance.now();
    const held: Held = {
      waitingSince: now,
      turn: ++turns,
      heard: false,
      requestsInHand: 0,
      upload: null,
      read: 0,
      readAt: now,
      handed: 0,
      handedAtRequest: 0,
      waited: false,
      takenAt: now,
      seenTaking: false,
    };
    open.set(socket, held);
    // The event loop reads what the client sent on connecting in its next turn, after running the
    // immediates queued in this one: the second immediate comes after that read.
    setImmediate(() => setImmediate(() => (held.heard = true)));
    const silence = setTimeout(() => {
      if (socket.bytesRead > 0 || socket.destroyed) return;
      // The answer Node gives a client too slow with its headers.
      socket.write(REQUEST_TIMEOUT);
      socket.destroy();
    }, limits.firstByteTimeoutMs);
    silence.unref();
    socket.once('close', () => {
      clearTimeout(silence);
      open.delete(socket);
    });
  });

  // Before the server's own handler, which may answer at once.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    // Over TLS the request's socket wraps the one the server accepted.
    const tlsParent = (req.socket as Socket & { _parent?: Socket })._parent;
    const socket = open.has(req.socket) ? req.socket : tlsParent;
    const held = socket === undefined ? undefined : open.get(socket);
    if (socket === undefined || held === undefined) return;
    const now = performance.now();
    held.waitingSince = null;
    held.turn = ++turns;
    if (held.requestsInHand === 0) {
      look(socket, held, now);
      held.handedAtRequest = held.handed;
      held.takenAt = now;
      held.seenTaking = false;
    }
    held.requestsInHand += 1;
    held.upload = { req, res, since: now, bytesAtStart: socket.bytesRead };
    res.once('close', () => {
      held.requestsInHand -= 1;
      // Idle after its answers, a kept-alive connection waits for its next request from now.
      if (held.requestsInHand > 0) return;
      held.waitingSince = performance.now();
      held.turn = ++turns;
    });
  });
}

/** Stops an HTTP server, cutting the connections still open; resolves once it is closed. */
export function stop(server: Server & { closeAllConnections(): void }): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close(error => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
