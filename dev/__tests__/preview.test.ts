import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPreview, type RunningPreview } from '../preview';

const AGREEMENT_PATH =
  '/docs/lumora%E5%B9%B3%E5%8F%B0%E8%B4%A6%E5%8F%B7%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE.html';

let moduleDir: string;
let preview: RunningPreview;

beforeAll(async () => {
  // A stand-in for the module's web build; building it is the browser tests' business.
  moduleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-module-'));
  fs.writeFileSync(path.join(moduleDir, 'index.html'), '<title>module build</title>');
  preview = await startPreview({
    port: 0,
    moduleDir,
    build: false,
    api: { print: () => undefined },
  });
});

afterAll(async () => {
  await preview.close();
  fs.rmSync(moduleDir, { recursive: true, force: true });
});

const get = (p: string) => fetch(new URL(p, preview.url), { redirect: 'manual' });

describe('the preview server', () => {
  it('listens on the loopback address and names its address with a final slash', () => {
    expect(preview.url).toBe(`http://127.0.0.1:${preview.port}/`);
  });

  it.each([
    ['/', 'Host app simulator'],
    ['/simulator/simulator.js', 'window.lumoraHost'],
    ['/module/', '<title>module build</title>'],
    ['/activity/', '账号注销须知'],
    [AGREEMENT_PATH, '<title>Lumora平台账号注销协议</title>'],
  ])('serves %s', async (p, expected) => {
    const response = await get(p);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(expected);
  });

  it('hands the simulator its script as JavaScript, types removed', async () => {
    const response = await get('/simulator/simulator.js');
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await response.text()).not.toMatch(/\binterface LumoraHost\b/);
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
    const api = await fetch(new URL('api/user/login/logoff', preview.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await api.json()).toMatchObject({ success: false });
  });

  it.each(['/nothing', '/docs/missing.html'])('answers %s with 404', async p => {
    expect((await get(p)).status).toBe(404);
  });
});
