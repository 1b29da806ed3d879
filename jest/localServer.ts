import * as http from 'node:http';
import { listen, stop } from '../dev/listen';

/** One request as it arrived at the server. */
export interface ArrivedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names and values as sent, in order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

export type Handler = (
  request: ArrivedRequest,
  response: http.ServerResponse,
  server: LocalServer,
) => void;

/** A real HTTP server on 127.0.0.1 (any free port) that records what arrives. */
export interface LocalServer {
  readonly origin: string;
  readonly requests: ArrivedRequest[];
  close(): Promise<void>;
}

export async function startServer(handler: Handler): Promise<LocalServer> {
  const requests: ArrivedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
        headers.push([incoming.rawHeaders[i], incoming.rawHeaders[i + 1]]);
      }
      const arrived = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers,
        body: Buffer.concat(chunks),
      };
      requests.push(arrived);
      handler(arrived, response, local);
    });
  });
  const port = await listen(server, 0);
  const local: LocalServer = {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => stop(server),
  };
  return local;
}

/** A handler that answers every request with `status` and `body`. */
export function answer(status: number, body: string | Buffer, type = 'application/json'): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };
}

/** A port on 127.0.0.1 that refuses connections: one that was free a moment ago. */
export async function refusedPort(): Promise<number> {
  const server = http.createServer();
  const port = await listen(server, 0);
  await stop(server);
  return port;
}

/** The request's headers without the ones Node's client adds on its own. */
export function ownHeaders(request: ArrivedRequest): [string, string][] {
  return request.headers.filter(
    ([name]) => !['host', 'connection'].includes(name.toLowerCase()),
  ) as [string, string][];
}
