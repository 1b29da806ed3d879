import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { normalClient, slowBodies, slowReaders, type ClientFigures } from '../api/attacks';
import { LOGOFF_PATH, ResultCode } from '../api/referenceApi';
import { startReferenceApiServer } from '../api/server';
import type { ConnectionLimits } from '../listen';
import { startPreview } from '../preview';

// The servers' limits scaled down, so that each attack shows within seconds.
const LIMITS: Partial<ConnectionLimits> = {
  maxConnections: 16,
  bodyTimeoutMs: 1_000,
  answerStallMs: 1_000,
  checkIntervalMs: 50,
};
const ATTACK = { connections: 24, forMs: 2_500 };
/** Time for the attackers to take every place before the normal client comes. */
const SETTLE_MS = 300;

const LOGOFF =
  `POST ${LOGOFF_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  'Content-Length: 2\r\nConnection: close\r\n\r\n{}';
const loginExpired = (answer: string) =>
  answer.startsWith('HTTP/1.1 200 ') && answer.includes(`"code":${ResultCode.LOGIN_EXPIRED}`);
const getDoc = (file: string) =>
  `GET /docs/${encodeURIComponent(file)} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
const servedOk = (answer: string) => answer.startsWith('HTTP/1.1 200 ');

interface Target {
  readonly port: number;
  /** A request of a normal client, and whether its answer is the one expected. */
  readonly request: string;
  readonly succeeded: (answer: string) => boolean;
  close(): Promise<void>;
}

let buildDir: string;
const BIG_FILE = 'big.js.map';

beforeAll(() => {
  buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-attacks-'));
  fs.mkdirSync(path.join(buildDir, 'module'));
  // Larger than what the system buffers for a client that reads nothing (a few MB on loopback).
  fs.writeFileSync(path.join(buildDir, 'module', BIG_FILE), Buffer.alloc(24 << 20, 0x61));
});

afterAll(() => fs.rmSync(buildDir, { recursive: true, force: true }));

async function apiServer(): Promise<Target> {
  const running = await startReferenceApiServer({
    port: 0,
    print: () => undefined,
    limits: LIMITS,
  });
  return { port: running.port, request: LOGOFF, succeeded: loginExpired, close: running.close };
}

async function previewServer(): Promise<Target> {
  const [doc] = fs.readdirSync(path.join(__dirname, '..', 'content', 'docs'));
  const running = await startPreview({
    port: 0,
    buildDir,
    build: false,
    api: { print: () => undefined },
    limits: LIMITS,
  });
  return { port: running.port, request: getDoc(doc), succeeded: servedOk, close: running.close };
}

/** The normal client's figures while `attack` runs, once the attackers hold every place. */
async function underAttack(
  target: Target,
  attack: (port: number) => Promise<number>,
): Promise<{ figures: ClientFigures; opened: number }> {
  const attacking = attack(target.port);
  await new Promise(resolve => setTimeout(resolve, SETTLE_MS));
  const figures = await normalClient(target.port, target.request, target.succeeded, {
    requests: 40,
    pauseMs: 20,
  });
  return { figures, opened: await attacking };
}

describe.each([
  ['the reference API server', apiServer],
  ['the preview', previewServer],
])('%s', (_name, start) => {
  let target: Target;
  beforeEach(async () => {
    target = await start();
  });
  afterEach(() => target.close());

  it('serves a normal client while connections send their bodies a byte at a time', async () => {
    const { figures, opened } = await underAttack(target, port =>
      slowBodies(port, {
        ...ATTACK,
        target: '/dev/reset',
        declaredLength: 100_000,
        byteEveryMs: 100,
      }),
    );

    expect(figures.failures).toBe(0);
    // The server closed slow bodies to make room: the attacker had to open new connections.
    expect(opened).toBeGreaterThan(ATTACK.connections);
  });
});

describe('the preview', () => {
  let target: Target;
  beforeEach(async () => {
    target = await previewServer();
  });
  afterEach(() => target.close());

  it('serves a normal client while connections ask for a large file and never read it', async () => {
    const { figures, opened } = await underAttack(target, port =>
      slowReaders(port, { ...ATTACK, target: `/module/${BIG_FILE}` }),
    );

    expect(figures.failures).toBe(0);
    expect(opened).toBeGreaterThan(ATTACK.connections);
  });
});
