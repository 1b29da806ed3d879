import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long and how many clients a local server waits for, so that slow ones cannot hold it. */
export interface ConnectionLimits {
  /** How long a client has to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** How long a client has to send a whole request, headers and body. */
  readonly requestTimeoutMs: number;
  /** A connection with no traffic either way is closed after this long. */
  readonly idleTimeoutMs: number;
  /**
   * Open connections at most. At the cap a newcomer takes the place of the connection that has
   * waited longest for a request (sending its headers, or idle after an answer); it is closed at
   * once only when every connection has a request in hand.
   */
  readonly maxConnections: number;
  /**
   * How long a new connection may stay silent: shorter than `headersTimeoutMs`, as a connection
   * that has sent nothing yet holds a place without using it.
   */
  readonly firstByteTimeoutMs: number;
  /** How often the header and request time limits are checked. */
  readonly checkIntervalMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
  firstByteTimeoutMs: 3_000,
  checkIntervalMs: 1_000,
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
 * Keeps at most `maxConnections` open, making room for a newcomer by closing the connection that
 * has waited longest for a request, and closes a new connection that stays silent.
 */
function limitConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Set<Socket>();
  // Connections with no request in hand, in the order they began to wait: the first has waited
  // longest. A slow client that holds places by never ending its headers stays here.
  const waiting = new Set<Socket>();
  const requestsInHand = new Map<Socket, number>();

  function forget(socket: Socket): void {
    open.delete(socket);
    waiting.delete(socket);
    requestsInHand.delete(socket);
  }

  /** Frees a place for a newcomer; false when every connection has a request in hand. */
  function makeRoom(): boolean {
    // A destroyed connection is closing and holds no place, though its 'close' is yet to come.
    for (const held of open) if (held.destroyed) forget(held);
    if (open.size < limits.maxConnections) return true;
    const longest = waiting.values().next();
    if (longest.done) return false;
    forget(longest.value);
    longest.value.destroy();
    return true;
  }

  server.on('connection', (socket: Socket) => {
    if (open.size >= limits.maxConnections && !makeRoom()) {
      socket.destroy();
      return;
    }
    open.add(socket);
    waiting.add(socket);
    const silence = setTimeout(() => {
      if (socket.bytesRead > 0 || socket.destroyed) return;
      // The answer Node gives a client too slow with its headers.
      socket.write(REQUEST_TIMEOUT);
      socket.destroy();
    }, limits.firstByteTimeoutMs);
    silence.unref();
    socket.once('close', () => {
      clearTimeout(silence);
      forget(socket);
    });
  });

  // Before the server's own handler, which may answer at once.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    // Over TLS the request's socket wraps the one the server accepted.
    const tlsParent = (req.socket as Socket & { _parent?: Socket })._parent;
    const socket = open.has(req.socket) ? req.socket : tlsParent;
    if (socket === undefined || !open.has(socket)) return;
    waiting.delete(socket);
    requestsInHand.set(socket, (requestsInHand.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (requestsInHand.get(socket) ?? 1) - 1;
      if (left > 0) {
        requestsInHand.set(socket, left);
        return;
      }
      requestsInHand.delete(socket);
      // Idle after its answers, a kept-alive connection waits for its next request from now.
      if (open.has(socket) && !socket.destroyed) waiting.add(socket);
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
