import { createServer } from 'node:http';

import { createReferenceApi, type ReferenceApi, type ReferenceApiOptions } from './referenceApi';
import { listen, stop } from '../listen';

const { previewPort } = require('../../scripts/settings.cjs') as { previewPort: () => number };

export interface ReferenceApiServerOptions extends ReferenceApiOptions {
  /** The port on 127.0.0.1; 0 picks any free one. */
  port?: number;
}

export interface RunningReferenceApiServer {
  readonly port: number;
  /** The server's base address, ending in "/". */
  readonly url: string;
  readonly api: ReferenceApi;
  close(): Promise<void>;
}

/** Starts the reference API alone on its own HTTP server, on the loopback address only. */
export async function startReferenceApiServer(
  options: ReferenceApiServerOptions = {},
): Promise<RunningReferenceApiServer> {
  const { port = 0, ...apiOptions } = options;
  const api = createReferenceApi(apiOptions);
  const server = createServer((req, res) => {
    if (api.handle(req, res)) return;
    req.resume();
    const text = JSON.stringify({ success: false, code: 404, message: '接口不存在', data: null });
    res
      .writeHead(404, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      })
      .end(text);
  });
  const actualPort = await listen(server, port);
  return {
    port: actualPort,
    url: `http://127.0.0.1:${actualPort}/`,
    api,
    close: () => stop(server),
  };
}

if (require.main === module) {
  startReferenceApiServer({ port: previewPort() }).then(
    running => {
      console.log(`[api] reference API server on ${running.url}`);
      const stop = () => void running.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`[api] could not start: ${String(error)}`);
      process.exit(1);
    },
  );
}
