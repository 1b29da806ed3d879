/**
 * `npx tsx dev/attackFigures.ts [slowBodies|slowReaders|replays]`: the three attacks that once
 * locked normal clients out, at the servers' real limits on loopback, each with a normal
 * client's figures beside the same client's without the attack. Takes about two minutes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ACCOUNT } from '../src/contract';
import {
  normalClient,
  signedFlood,
  slowBodies,
  slowReaders,
  type ClientFigures,
  type RunningAttack,
} from './api/attacks';
import { LOGOFF_PATH, ResultCode, SEND_CODE_PATH, signOf } from './api/referenceApi';
import { startReferenceApiServer } from './api/server';
import { startPreview } from './preview';
import { OTHER_ACCOUNT as OTHER } from './api/accounts';

const SECRET = 'attack-figures-secret-of-28!';
const ATTACK_MS = 20_000;
const SETTLE_MS = 3_000;
const CLIENT = { requests: 200, pauseMs: 50 };
// Node cannot shrink a client's receive buffer, so the file is larger than what loopback
// buffers for a client that reads nothing (about 4 MB), as 3.3 MB are beyond a 4 KB buffer.
const BIG_FILE_BYTES = 24 << 20;

const headersOf = (account: typeof DEMO_ACCOUNT) =>
  `Authorization: ${account.token}\r\nversion: Android_3.2.0\r\nclientSource: 1\r\n` +
  `x-user-id: ${account.userId}\r\n`;
const signedBody = (mobile: string, currentTime: number) =>
  JSON.stringify({
    mobile,
    countryAreaCode: '',
    currentTime,
    sign: signOf(mobile, SECRET, BigInt(currentTime)),
  });

const LOGOFF =
  `POST ${LOGOFF_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  'Content-Length: 2\r\nConnection: close\r\n\r\n{}';
const loginExpired = (answer: string) => answer.includes(`"code":${ResultCode.LOGIN_EXPIRED}`);
const ok200 = (answer: string) => answer.startsWith('HTTP/1.1 200 ');

function line(name: string, figures: ClientFigures): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return (
    `${name.padEnd(44)} ${figures.requests - figures.failures}/${figures.requests} ok, ` +
    `${figures.failures} failed, p50 ${ms(figures.p50Ms)}, p99 ${ms(figures.p99Ms)}`
  );
}

async function during(
  attack: RunningAttack,
  client: () => Promise<ClientFigures>,
): Promise<ClientFigures> {
  await Promise.race([attack.started, attack.ended]);
  await new Promise(resolve => setTimeout(resolve, SETTLE_MS));
  const figures = await client();
  await attack.ended;
  return figures;
}

const GET_SMALL_FILE =
  'GET /module/index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

/** Runs `body` against a preview at the real limits, serving a small and a large built file. */
async function withPreview(body: (port: number) => Promise<void>): Promise<void> {
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-attack-'));
  fs.mkdirSync(path.join(buildDir, 'module'));
  fs.writeFileSync(path.join(buildDir, 'module', 'index.html'), '<p>module</p>');
  fs.writeFileSync(path.join(buildDir, 'module', 'big.js.map'), Buffer.alloc(BIG_FILE_BYTES, 0x61));
  const preview = await startPreview({
    port: 0,
    buildDir,
    build: false,
    api: { print: () => undefined },
  });
  try {
    await body(preview.port);
  } finally {
    await preview.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}

async function slowBodyFigures(
  name: string,
  port: number,
  request: string,
  succeeded: (answer: string) => boolean,
): Promise<void> {
  const client = () => normalClient(port, request, succeeded, CLIENT);
  console.log(line(`1 slow bodies, ${name}, no attack`, await client()));
  const attack = slowBodies(port, {
    connections: 300,
    forMs: ATTACK_MS,
    target: '/dev/reset',
    declaredLength: 100_000,
    byteEveryMs: 1_000,
  });
  console.log(line(`1 slow bodies, ${name}, under attack`, await during(attack, client)));
}

async function slowBodiesOnBoth(): Promise<void> {
  const api = await startReferenceApiServer({ port: 0, print: () => undefined });
  try {
    await slowBodyFigures('API server', api.port, LOGOFF, loginExpired);
  } finally {
    await api.close();
  }
  await withPreview(port => slowBodyFigures('preview', port, GET_SMALL_FILE, ok200));
}

function slowReaderFigures(): Promise<void> {
  return withPreview(async port => {
    const client = () => normalClient(port, GET_SMALL_FILE, ok200, CLIENT);
    console.log(line('2 slow readers, preview, no attack', await client()));
    const attack = slowReaders(port, {
      connections: 300,
      forMs: ATTACK_MS,
      target: '/module/big.js.map',
    });
    console.log(line('2 slow readers, preview, under attack', await during(attack, client)));
  });
}

async function replayFigures(): Promise<void> {
  const api = await startReferenceApiServer({
    port: 0,
    signSecret: SECRET,
    accounts: [DEMO_ACCOUNT, OTHER],
    print: () => undefined,
  });
  const start = Date.now();
  // A new body each time, over all three runs.
  let signed = 0;
  const request = () => {
    const body = signedBody(OTHER.mobile, start + signed++);
    return (
      `POST ${SEND_CODE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headersOf(OTHER)}` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`
    );
  };
  // The other account's requests are taken, issued or too soon, never refused as replayed.
  const taken = (answer: string) =>
    answer.includes(`"code":${ResultCode.OK}`) ||
    answer.includes(`"code":${ResultCode.CODE_TOO_FREQUENT}`);
  const client = () => normalClient(api.port, request, taken, CLIENT);
  try {
    console.log(line('3 replay memory, other account, no attack', await client()));
    const started = performance.now();
    const flood = signedFlood(api.port, {
      requests: 100_000,
      connections: 8,
      headers: headersOf(DEMO_ACCOUNT),
      mobile: DEMO_ACCOUNT.mobile,
      signSecret: SECRET,
      firstTime: start - 150_000,
    }).ended.then(() =>
      console.log(
        `   100,000 demo-token requests in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      ),
    );
    console.log(line('3 replay memory, other account, during flood', await client()));
    await flood;
    console.log(line('3 replay memory, other account, after flood', await client()));
  } finally {
    await api.close();
  }
}

const attacks: Record<string, () => Promise<void>> = {
  slowBodies: slowBodiesOnBoth,
  slowReaders: slowReaderFigures,
  replays: replayFigures,
};

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  for (const [name, run] of Object.entries(attacks)) {
    if (chosen.length === 0 || chosen.includes(name)) await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
