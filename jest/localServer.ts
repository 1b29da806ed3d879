import * as http from 'node:http';
import { listen, stop } from '../dev/listen';
import { serveStatic } from '../dev/staticFiles';

/** One request as it arrived at the server. */
interface ArrivedRequest {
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

interface ServerOptions {
  /**
   * A built page (bench/httpPage) served at "/" with its "/assets/", for a browser test that
   * runs the module's client from this origin; those requests are not recorded.
   */
  readonly page?: string;
  /**
   * Allows pages of every origin to call it, as an API server for another origin would:
   * preflights are answered (not recorded) and every answer allows the caller's origin.
   */
  readonly cors?: boolean;
}

export async function startServer(
  handler: Handler,
  { page, cors = false }: ServerOptions = {},
): Promise<LocalServer> {
  const requests: ArrivedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    const { pathname } = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    if (page !== undefined && incoming.method === 'GET' && /^\/(?:$|assets\/)/.test(pathname)) {
      serveStatic(incoming, response, page, pathname).catch(() => response.destroy());
      return;
    }
    if (cors) {
      response.setHeader('Access-Control-Allow-Origin', incoming.headers.origin ?? '*');
      if (incoming.method === 'OPTIONS') {
        incoming.resume();
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST, GET',
          'Access-Control-Allow-Headers': incoming.headers['access-control-request-headers'] ?? '',
        });
        response.end();
        return;
      }
    }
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
