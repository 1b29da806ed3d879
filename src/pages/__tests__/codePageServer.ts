import { createServer, get, type IncomingMessage, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { createReferenceApi, type ReferenceApi } from '../../../dev/api/referenceApi';
import { listen, stop } from '../../../dev/listen';

/** An envelope the test makes the server answer with instead of the reference API. */
export type Scripted = { status?: number; body: string | object };

export interface CodePageServer {
  /** Base address ending in "/". */
  readonly url: string;
  readonly api: ReferenceApi;
  /** Every API request received, in order: path and parsed body. */
  readonly requests: Array<{ path: string; body: Record<string, unknown> }>;
  /** Answers the next API requests with `answer`; null hands them to the reference API again. */
  script(answer: Scripted | null): void;
  /** Holds every API answer until the returned release is called. */
  hold(): () => void;
  /** The code the reference API would accept for the mobile now. */
  smsCode(mobile: string): Promise<string | undefined>;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The reference API on 127.0.0.1, behind a thin layer that records what arrives and can answer
 * with a fixed envelope or hold answers back.
 */
export async function startCodePageServer(): Promise<CodePageServer> {
  const api = createReferenceApi({
    print: () => {},
    // Read at every request, so the server's clock follows the tests' fake one.
    now: () => Date.now(),
  });
  const requests: CodePageServer['requests'] = [];
  let scripted: Scripted | null = null;
  let gate: Promise<void> | null = null;

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith('/api/')) {
      if (!api.handle(req, res)) res.writeHead(404).end();
      return;
    }
    const text = await readBody(req);
    requests.push({ path: path.slice(1), body: JSON.parse(text) });
    if (gate !== null) await gate;
    if (scripted !== null) {
      const body =
        typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body);
      res.writeHead(scripted.status ?? 200, { 'Content-Type': 'application/json' }).end(body);
      return;
    }
    // The reference API reads the body itself: it gets the same request with the body again.
    const replay = Object.assign(Readable.from([Buffer.from(text, 'utf8')]), {
      method: req.method,
      url: req.url,
      headers: req.headers,
      complete: true,
    }) as unknown as IncomingMessage;
    if (!api.handle(replay, res)) res.writeHead(404).end();
  }

  const server = createServer((req, res) => {
    serve(req, res).catch(() => res.destroy());
  });
  const url = `http://127.0.0.1:${await listen(server, 0)}/`;

  return {
    url,
    api,
    requests,
    script: answer => {
      scripted = answer;
    },
    hold: () => {
      let release!: () => void;
      gate = new Promise(resolve => {
        release = resolve;
      });
      return () => {
        gate = null;
        release();
      };
    },
    smsCode: mobile =>
      new Promise((resolve, reject) => {
        get(`${url}dev/sms?mobile=${encodeURIComponent(mobile)}`, answer => {
          readBody(answer).then(
            text => resolve(answer.statusCode === 200 ? JSON.parse(text).code : undefined),
            reject,
          );
        }).on('error', reject);
      }),
    close: () => stop(server),
  };
}
