/*
 * Sends request targets that name no path as raw bytes, since a URL-based client would rewrite or
 * reject them before they left. The first suite uses an in-process server, fresh for each case,
 * and its table test follows the malformed request with a normal one to see that the server still
 * answers. The second suite runs the server as a child process, whose port is known only once its
 * stdout has named it, and ends by stopping it with a signal.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { DEMO_ACCOUNT } from '../../../src/contract';
import { sendRaw } from '../rawHttp';
import {
  DEMO_HEADERS,
  LOGOFF,
  SEND_CODE,
  exchange,
  refusal,
  signOf,
  startTestServer,
  type TestServer,
} from './apiTestClient';

const MALFORMED = refusal(400, '请求地址无效');

function request(method: string, target: string): string {
  return `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
}

/**
 * The four characters skipped are the blank line's \r\n\r\n. The rest parses only if the body came
 * unchunked, as chunk sizes would stand in the text too.
 */
function bodyOf(text: string): unknown {
  return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
}

// Targets Node's parser passes on that name no path: a URL parser reads "/\" and "//…" as a
// host (and throws for these three), the others are other request forms or bad escapes.
const malformedTargets = [
  ['GET', '/\\'],
  ['GET', '//['],
  ['GET', '//x:99999'],
  ['POST', `/${LOGOFF}`],
  ['POST', '/api\\user\\login\\logoff'],
  ['OPTIONS', '*'],
  ['GET', `http://127.0.0.1${SEND_CODE}`],
  ['GET', '/dev/sms?mobile=%zz'],
  ['GET', '/api/user%2'],
  ['GET', '/dev/reset#top'],
] as const;

describe('a request whose target names no path', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer();
  });

  afterEach(async () => {
    await server.running.close();
  });

  it.each(malformedTargets)('%s %s gets 400 and the server serves on', async (method, target) => {
    const reply = await sendRaw(server.running.port, request(method, target));

    expect(reply.statuses).toEqual([400]);
    expect(reply.text).toContain('Content-Type: application/json; charset=utf-8');
    expect(bodyOf(reply.text)).toEqual(MALFORMED);
    // No code was issued on this server, so a logoff that is read properly must be told to request
    // one first.
    const after = await server.post(LOGOFF, { mobile: DEMO_ACCOUNT.mobile, captcha: '123456' });
    expect(after.json).toEqual(refusal(expect.any(Number), '请先获取验证码'));
  });

  it('is printed quoted, without the token', async () => {
    await sendRaw(
      server.running.port,
      request('GET', '//x:99999').replace(
        '\r\n\r\n',
        `\r\nAuthorization: ${DEMO_ACCOUNT.token}\r\n\r\n`,
      ),
    );

    expect(server.printed).toEqual([
      '[api] GET "//x:99999" Authorization=*** -> 400 success=false code=400',
    ]);
  });
});

describe('npm run api', () => {
  const secret = 'secret-of-the-api-run-alone!';
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    // One process (no tsx launcher in between), so that the kill below reaches the server.
    const projectRoot = path.join(__dirname, '../../..');
    child = spawn(process.execPath, ['--import', 'tsx', 'dev/api/server.ts'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: '0', LUMORA_SIGN_SECRET: secret },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    url = await new Promise<string>((resolve, reject) => {
      let output = '';
      // The address may arrive split over chunks, so all output so far is searched each time; the
      // slash after the digits keeps a port cut short from matching.
      child.stdout!.on('data', chunk => {
        output += chunk;
        const address = /reference API server on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
        if (address) resolve(address[1]);
      });
      child.stderr!.on('data', chunk => (output += chunk));
      // Ends the wait early, with the child's output, if it exits before naming its address; once
      // the promise is resolved, a later exit changes nothing.
      child.once('exit', code => reject(new Error(`exited with ${code}: ${output}`)));
    });
  }, 30_000);

  afterAll(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });

  it('survives the targets that used to end it and stops on SIGTERM', async () => {
    const port = Number(new URL(url).port);
    for (const target of ['/\\', '//[', '//x:99999']) {
      const reply = await sendRaw(port, request('GET', target));
      expect(reply.statuses).toEqual([400]);
    }

    // Still there, and signing with the secret it was started with.
    const now = Date.now();
    const body = {
      mobile: DEMO_ACCOUNT.mobile,
      countryAreaCode: '',
      currentTime: now,
      sign: signOf(DEMO_ACCOUNT.mobile, secret, now),
    };
    const answer = await exchange(
      new URL(SEND_CODE, url).href,
      'POST',
      DEMO_HEADERS,
      JSON.stringify(body),
    );
    expect(answer.json).toEqual({ success: true, code: 200, message: '', data: null });

    // Listening starts before the signal goes out, so the exit can't be missed. A child ended by
    // the signal itself reports a null code, so 0 means that it handled SIGTERM and exited by
    // itself.
    const exited = new Promise(resolve => child.once('exit', code => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 30_000);
});
