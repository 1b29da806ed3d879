/**
 * `npm run api`: the reference API server alone on 127.0.0.1, port PORT (8081 by default), with
 * the signing secret of the preview's settings (LUMORA_SIGN_SECRET or the development one),
 * serving requests for the local host names only (dev/hostCheck.ts).
 */
import { createServer, type Server } from 'node:http';

import { createReferenceApi, type ReferenceApi, type ReferenceApiOptions } from './referenceApi';
import { allowedHostNames, hostCheck } from '../hostCheck';
import { listen, stop, type ConnectionLimits } from '../listen';

const DEFAULT_API_PORT = 8081;

export interface ReferenceApiServerOptions extends ReferenceApiOptions {
  /** The port on 127.0.0.1; 0 picks any free one. */
  port?: number;
  /** Time limits and connection cap; the shared defaults of `listen` unless given. */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningReferenceApiServer {
  readonly port: number;
  /** The server's base address, ending in "/". */
  readonly url: string;
  readonly api: ReferenceApi;
  readonly server: Server;
  close(): Promise<void>;
}

/** Starts the reference API alone on its own HTTP server, on the loopback address only. */
export async function startReferenceApiServer(
  options: ReferenceApiServerOptions = {},
): Promise<RunningReferenceApiServer> {
  const { port = 0, limits, ...apiOptions } = options;
  const api = createReferenceApi(apiOptions);
  const print = apiOptions.print ?? ((line: string) => console.log(line));
  const refusedHost = hostCheck(allowedHostNames());
  const server = createServer((req, res) => {
    if (refusedHost(req, res)) return;
    try {
      if (api.handle(req, res)) return;
    } catch (error) {
      // A fault of this server's own: it answers for it rather than stopping.
      print(`[api] ${req.method} request failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
      return;
    }
    req.resume();
    const text = JSON.stringify({ success: false, code: 404, message: '接口不存在', data: null });
    res
      .writeHead(404, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      })
      .end(text);
  });
  const actualPort = await listen(server, port, limits);
  return {
    port: actualPort,
    url: `http://127.0.0.1:${actualPort}/`,
    api,
    server,
    close: () => stop(server),
  };
}

if (require.main === module) {
  const port = Number(process.env.PORT || DEFAULT_API_PORT);
  startReferenceApiServer({ port }).then(
    running => {
      console.log(`[api] reference API server on ${running.url}`);
      const stop = () => void running.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      console.error(
        inUse
          ? `[api] port ${port} is in use; start with PORT=<another port> npm run api`
          : `[api] could not start: ${String(error)}`,
      );
      process.exit(1);
    },
  );
}
