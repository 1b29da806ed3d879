/*
 * Runs one preview server through two phases: first while its build is held back, then once the
 * build is done. The server is started with a build function that waits at a gate, and the setup
 * goes on as soon as the server listens. The second group's setup opens that gate and waits for
 * the finished preview. Both groups share this server and its build directory, so they must run in
 * the order written.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildSimulator, startPreview, STATUS_PATH, type RunningPreview } from '../preview';

const AGREEMENT_PATH =
  '/docs/lumora%E5%B9%B3%E5%8F%B0%E8%B4%A6%E5%8F%B7%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE.html';

let buildDir: string;
/**
 * Unset until the second group's setup, which is why `get` falls back to `listeningUrl`.
 */
let preview: RunningPreview;
let listeningUrl: string | undefined;
let release: () => void;
let started: Promise<RunningPreview>;

// The real host simulator page, built by Vite; a stand-in for the module's web build, whose
// building is the browser tests' business. The build waits until the test releases it.
beforeAll(async () => {
  buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-preview-'));
  // A promise runs its executor at once, so `release` is already set when the server starts.
  const gate = new Promise<void>(resolve => (release = resolve));
  let listening!: () => void;
  const listened = new Promise<void>(resolve => (listening = resolve));
  // Kept as a promise and not awaited here: it settles only after the build, which waits for a
  // `release` that comes later, so awaiting it would hang the setup.
  started = startPreview({
    port: 0,
    buildDir,
    build: async (_port, dir) => {
      await gate;
      fs.mkdirSync(path.join(dir, 'module'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'module', 'index.html'), '<title>module build</title>');
      await buildSimulator(dir);
    },
    onListening: url => {
      // The address is stored before the promise resolves, so every test that runs after the setup
      // can rely on it.
      listeningUrl = url;
      listening();
    },
    api: { print: () => undefined },
  });
  await listened;
}, 60_000);

afterAll(async () => {
  // When only the first group is run, nothing else opens the gate, and `started` would never
  // settle for the server to be closed. After the second group the extra call does nothing, since
  // the promise is already resolved.
  release();
  await (await started).close();
  fs.rmSync(buildDir, { recursive: true, force: true });
});

/**
 * Redirects are left unfollowed so that a test can see the 301 itself and its location.
 */
const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(new URL(p, preview?.url ?? listeningUrl), { redirect: 'manual', headers });

// The simulator frames the module, the module frames the web content: all of this origin.
function expectFramedByItselfOnly(response: Response) {
  expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
}

describe('the preview server while it builds', () => {
  it('shows a page that waits for the build, with a status that is not ready', async () => {
    for (const p of ['/', '/?os=ios', '/module/']) {
      const page = await get(p);
      expect(page.status).toBe(503);
      expect(await page.text()).toContain('Building the module…');
    }
    const status = await get(STATUS_PATH);
    expect(status.status).toBe(503);
    expect(await status.json()).toEqual({ ready: false });
    // A file of the build gets 503 and not 404 in this phase, as it may yet appear.
    expect((await get('/module/assets/index.js')).status).toBe(503);
  });

  it('answers a status request that may wait with 200, once the time is up', async () => {
    // With `wait` the status is 200 whether or not the build is done, so a caller has to read
    // `ready` in the body; without it the status code tells the two apart.
    const status = await get(`${STATUS_PATH}?wait=20`);
    expect(status.status).toBe(200);
    expect(await status.json()).toEqual({ ready: false });
  });

  it.each([
    ['POST', '/'],
    ['PUT', '/?os=ios'],
    ['POST', '/module/'],
    ['DELETE', '/module/assets/index.js'],
    ['POST', STATUS_PATH],
  ])('answers %s %s with 405 while it builds', async (method, p) => {
    // The method is checked before the state of the build, so these get 405 where a GET would get
    // 503. The address is `listeningUrl` because `preview` is not set yet.
    const response = await fetch(new URL(p, listeningUrl), { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it.each(['/', '/module/', '/module/assets/index.js'])(
    'lets only its own pages frame %s while it builds',
    async p => {
      expectFramedByItselfOnly(await get(p));
    },
  );

  it('already answers the reference API', async () => {
    const sms = await get('/dev/sms?mobile=13800138000');
    expect(sms.status).toBe(200);
  });
});

describe('the preview server', () => {
  let waitingStatus: Promise<Response>;

  beforeAll(async () => {
    // Asked before the gate opens and not awaited here, so that the request can be pending while
    // the build runs. Awaiting it first would only use up its waiting time, as the build could not
    // go on.
    waitingStatus = get(`${STATUS_PATH}?wait=30000`);
    // This must come before awaiting `started`, which depends on it.
    release();
    preview = await started;
  }, 60_000);

  it('answers a waiting status request as soon as the build is done', async () => {
    const status = await waitingStatus;
    expect(status.status).toBe(200);
    expect(await status.json()).toEqual({ ready: true });
  });

  it('listens on the loopback address and names its address with a final slash', () => {
    expect(preview.url).toBe(`http://127.0.0.1:${preview.port}/`);
    expect(listeningUrl).toBe(preview.url);
  });

  it('says it is ready once the build is done', async () => {
    const status = await get(STATUS_PATH);
    expect(status.status).toBe(200);
    expect(await status.json()).toEqual({ ready: true });
  });

  it.each([
    ['/', 'Host app simulator'],
    ['/module/', '<title>module build</title>'],
    ['/activity/', '账号注销须知'],
    [AGREEMENT_PATH, '<title>Lumora平台账号注销协议</title>'],
  ])('serves %s', async (p, expected) => {
    const response = await get(p);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(expected);
  });

  // The frame's address is in the page itself, so the module loads alongside the simulator.
  it.each([
    ['/', 'os=android', 375, 812],
    ['/?os=ios', 'os=ios', 375, 812],
    ['/?os=other&screen=320x568', 'os=other', 320, 568],
    ['/index.html?screen=430%C3%97932&os=ios', 'os=ios', 430, 932],
    ['/?os=%22%3E%3Cscript%3E&screen=99999x1', 'os=android', 375, 812],
    ['/?screen=1x2x3', 'os=android', 375, 812],
  ])('writes the module address and screen for %s into the page', async (p, os, width, height) => {
    // For `/?os=other&screen=320x568` the page must hold the frame address
    // `/module/?os=other&amp;route=%2Fcancel` and a slot of 320px by 568px. An unknown `os` gives
    // android, so the markup sent in that parameter does not end up in the frame's address, and an
    // unusable screen gives 375 by 812.
    const html = await (await get(p)).text();
    // Both patterns read the raw HTML and need `id` to stand before `src` or `style` in the tag;
    // reordering the attributes in the page breaks them. Being raw, the address has its `&`
    // written as `&amp;`.
    const frame = /<iframe\s[^>]*\bid="module"[^>]*\ssrc="([^"]*)"/.exec(html);
    expect(frame?.[1]).toBe(`/module/?${os}&amp;route=%2Fcancel`);
    const slot = /<div\s[^>]*\bid="phoneSlot"[^>]*\sstyle="([^"]*)"/.exec(html);
    expect(slot?.[1]).toBe(`--screen-width: ${width}px; --screen-height: ${height}px`);
  });

  it('hands the browser the simulator built: plain JavaScript with a hashed name, kept for a year', async () => {
    const page = await get('/');
    // The page names the hashed scripts, so it must not be stored: an old copy would point to the
    // files of an earlier build. The scripts can be kept because new content gets a new name.
    expect(page.headers.get('cache-control')).toBe('no-store');
    const html = await page.text();
    const script = /<script type="module" crossorigin src="(\/simulator\/assets\/[^"]+\.js)">/.exec(
      html,
    );
    expect(script).not.toBeNull();
    const fetchScript = async (address: string) => {
      const response = await get(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      return response.text();
    };
    // The page's script loads the simulator itself once the page has loaded.
    const entry = await fetchScript(script![1]);
    // The simulator's file name is found only inside the entry script, as a dynamic import
    // relative to that script's own folder.
    const simulator = /import\("\.\/(simulator-[\w-]+\.js)"\)/.exec(entry);
    expect(simulator).not.toBeNull();
    const code = await fetchScript(`/simulator/assets/${simulator![1]}`);
    expect(code).toContain('window.lumoraHost');
    // Type declarations and annotations left in the code would show that the browser got
    // TypeScript source.
    expect(code).not.toMatch(/\binterface LumoraHostApi\b|: HTMLIFrameElement\b/);
  });

  it('sends the simulator page compressed to a browser that accepts it', async () => {
    // fetch() would unpack it; node's http client shows the bytes as they came.
    const bytes = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      http
        .get(new URL('/?os=ios', preview.url), { headers: { 'Accept-Encoding': 'br' } }, res => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });
    expect(bytes.encoding).toBe('br');
    // Unpacking checks the bytes themselves, as the header alone could claim an encoding the body
    // does not have.
    expect(zlib.brotliDecompressSync(bytes.body).toString('utf8')).toContain('os=ios');
  });

  it('sends /module to /module/ so the build finds its files', async () => {
    const response = await get('/module');
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/module/');
  });

  it('passes /api/… and /dev/… to the reference API server', async () => {
    const sms = await get('/dev/sms?mobile=13800138000');
    // No code sent yet is an answer, not an error: the simulator asks every second.
    expect(sms.status).toBe(200);
    expect(await sms.json()).toEqual({ code: null });
    // The body lacks what the call needs, so a JSON answer with `success: false` is enough to show
    // that the request reached the API.
    const api = await fetch(new URL('api/user/login/logoff', preview.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await api.json()).toMatchObject({ success: false });
  });

  // The allowed methods depend on the route: the two API actions take POST only, the rest GET and
  // HEAD. A missing simulator file also gets 405 for PATCH, so the method is judged before the
  // file is looked for.
  it.each([
    ['POST', '/', 'GET, HEAD'],
    ['PUT', '/index.html', 'GET, HEAD'],
    ['DELETE', STATUS_PATH, 'GET, HEAD'],
    ['POST', '/module/', 'GET, HEAD'],
    ['POST', '/activity/', 'GET, HEAD'],
    ['OPTIONS', AGREEMENT_PATH, 'GET, HEAD'],
    ['PATCH', '/simulator/missing.js', 'GET, HEAD'],
    ['GET', '/api/user/login/logoff', 'POST'],
    ['GET', '/dev/reset', 'POST'],
    ['POST', '/dev/sms?mobile=13800138000', 'GET, HEAD'],
  ])('answers %s %s with 405, allowing %s', async (method, p, allow) => {
    const response = await fetch(new URL(p, preview.url), { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
  });

  it.each(['/', '/?os=ios', STATUS_PATH, '/module/', '/dev/sms?mobile=13800138000'])(
    'answers HEAD %s as GET, without the body',
    async p => {
      const [full, head] = await Promise.all([
        get(p),
        fetch(new URL(p, preview.url), { method: 'HEAD' }),
      ]);
      expect(head.status).toBe(200);
      expect(head.headers.get('content-type')).toBe(full.headers.get('content-type'));
      expect(await head.text()).toBe('');
    },
  );

  // `/nothing` is here on purpose: the 404 answer must carry the framing headers too.
  it.each(['/', '/index.html?os=ios', '/module/', '/activity/', AGREEMENT_PATH, '/nothing'])(
    'lets only its own pages frame %s',
    async p => {
      expectFramedByItselfOnly(await get(p));
    },
  );

  it('lets only its own pages frame its files, revalidated or not', async () => {
    const first = await get('/activity/');
    expectFramedByItselfOnly(first);
    // Sending back the ETag of the first answer makes the server reply 304 without a body, a
    // separate path that must still set both headers.
    const again = await get('/activity/', { 'If-None-Match': first.headers.get('etag')! });
    expect(again.status).toBe(304);
    expectFramedByItselfOnly(again);
  });

  // Missing files under known folders get a plain 404, with no fallback to the simulator page.
  it.each(['/nothing', '/docs/missing.html', '/simulator/missing.js'])(
    'answers %s with 404',
    async p => {
      expect((await get(p)).status).toBe(404);
    },
  );
});
