import type { Server } from 'node:http';

/** How long and how many clients a local server waits for, so that slow ones cannot hold it. */
export interface ConnectionLimits {
  /** How long a client has to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** How long a client has to send a whole request, headers and body. */
  readonly requestTimeoutMs: number;
  /** A connection with no traffic either way is closed after this long. */
  readonly idleTimeoutMs: number;
  /** Open connections at most; the server closes further ones at once. */
  readonly maxConnections: number;
  /** How often the header and request time limits are checked. */
  readonly checkIntervalMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
  checkIntervalMs: 1_000,
});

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
  server.maxConnections = applied.maxConnections;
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

/** Stops an HTTP server, cutting the connections still open; resolves once it is closed. */
export function stop(server: Server & { closeAllConnections(): void }): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close(error => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
