import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  normalClient,
  slowBodies,
  slowReaders,
  type ClientFigures,
  type RunningAttack,
} from '../api/attacks';
import { LOGOFF_PATH, ResultCode } from '../api/referenceApi';
import { startReferenceApiServer } from '../api/server';
import type { ConnectionLimits } from '../listen';
import { startPreview } from '../preview';

// The servers' limits scaled down, so that each attack shows within seconds.
const LIMITS = {
  maxConnections: 16,
  bodyTimeoutMs: 1_000,
  answerStallMs: 1_000,
  checkIntervalMs: 50,
} satisfies Partial<ConnectionLimits>;
// The attack lasts until the normal client is done; the bound only ends a forgotten attacker.
const ATTACK = { connections: 24, forMs: 60_000 };
// Generous: a busy machine may take its time, and nothing here is judged by it.
const TEST_TIMEOUT_MS = 60_000;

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
  readonly server: Server;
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
  return { ...running, request: LOGOFF, succeeded: loginExpired };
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
  return { ...running, request: getDoc(doc), succeeded: servedOk };
}

/**
 * The normal client's figures while `attack` runs in a process of its own, from when it is in
 * full swing with the attackers holding every place, and the number of connections the
 * attackers opened meanwhile: one for each the server closed.
 */
async function underAttack(
  target: Target,
  attack: (port: number) => RunningAttack,
): Promise<{ figures: ClientFigures; opened: number }> {
  const attacking = attack(target.port);
  let figures: ClientFigures;
  let openedBefore: number;
  try {
    await holdingEveryPlace(target.server);
    openedBefore = await attacking.started;
    figures = await normalClient(target.port, target.request, target.succeeded, {
      requests: 40,
      pauseMs: 20,
    });
  } finally {
    // Also when the test fails, so that no attacker outlives it.
    void attacking.stop();
  }
  return { figures, opened: (await attacking.ended) - openedBefore };
}

/** Waits until the server holds as many connections as it may. */
async function holdingEveryPlace(server: Server): Promise<void> {
  for (;;) {
    const open = await new Promise<number>((resolve, reject) =>
      server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    if (open >= LIMITS.maxConnections) return;
    await new Promise(resolve => setTimeout(resolve, 10));
  }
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

  it(
    'serves a normal client while connections send their bodies a byte at a time',
    async () => {
      const { figures, opened } = await underAttack(target, port =>
        slowBodies(port, {
          ...ATTACK,
          target: '/dev/reset',
          declaredLength: 100_000,
          byteEveryMs: 100,
        }),
      );

      expect(figures.failures).toBe(0);
      // The server went on closing slow bodies to make room: the attacker opened new connections.
      expect(opened).toBeGreaterThan(0);
    },
    TEST_TIMEOUT_MS,
  );
});

describe('the preview', () => {
  let target: Target;
  beforeEach(async () => {
    target = await previewServer();
  });
  afterEach(() => target.close());

  it(
    'serves a normal client while connections ask for a large file and never read it',
    async () => {
      const { figures, opened } = await underAttack(target, port =>
        slowReaders(port, { ...ATTACK, target: `/module/${BIG_FILE}` }),
      );

      expect(figures.failures).toBe(0);
      expect(opened).toBeGreaterThan(0);
    },
    TEST_TIMEOUT_MS,
  );
});
