import fs from 'node:fs';
import http, { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { listen } from '../listen';
import { serveStatic } from '../staticFiles';

let base: string;
let root: string;
let server: Server;
let port: number;

function request(
  requestPath: string,
  method = 'GET',
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // http.request sends the path exactly as given, unnormalised, as an attacker would.
    const req = http.request({ host: '127.0.0.1', port, path: requestPath, method }, res => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', chunk => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-static-'));
  root = path.join(base, 'public');
  fs.mkdirSync(path.join(root, 'sub'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<p>index</p>');
  fs.writeFileSync(path.join(root, 'sub', 'index.html'), '<p>sub</p>');
  fs.writeFileSync(path.join(root, '协议.html'), '<p>协议</p>');
  fs.writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  server = http.createServer((req, res) => {
    // Mounted at /files, with the raw (unnormalised) path handed on.
    const rawPath = (req.url ?? '').split('?')[0];
    if (!rawPath.startsWith('/files')) return void res.writeHead(404).end();
    void serveStatic(req, res, root, rawPath.slice('/files'.length));
  });
  port = await listen(server, 0);
});

afterAll(async () => {
  await new Promise(resolve => server.close(resolve));
  fs.rmSync(base, { recursive: true, force: true });
});

describe('static files of the preview', () => {
  it.each([
    ['/files/app.js', 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['/files/', '<p>index</p>', 'text/html; charset=utf-8'],
    ['/files/sub/', '<p>sub</p>', 'text/html; charset=utf-8'],
    [`/files/${encodeURIComponent('协议.html')}`, '<p>协议</p>', 'text/html; charset=utf-8'],
  ])('serves %s', async (requestPath, body, type) => {
    const response = await request(requestPath);
    expect(response.status).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toBe(type);
  });

  it('redirects a folder address without its final slash, so relative links resolve', async () => {
    const response = await request('/files/sub?x=1');
    expect(response.status).toBe(301);
    expect(response.headers.location).toBe('/files/sub/?x=1');
  });

  it.each([
    '/files/../secret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/%2E%2E%2Fsecret.txt',
    '/files/sub/..%2f..%2fsecret.txt',
    '/files/..%5csecret.txt',
    '/files/app.js%00.png',
    '/files/%E0%A4%A',
  ])('refuses %s without reading outside the folder', async requestPath => {
    const response = await request(requestPath);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain('SECRET');
  });

  it.each([
    ['/files/missing.js', 'GET', 404],
    ['/files/app.js', 'POST', 405],
  ])('answers %s (%s) with %i', async (requestPath, method, status) => {
    expect((await request(requestPath, method)).status).toBe(status);
  });

  it('answers HEAD with the headers only', async () => {
    const response = await request('/files/app.js', 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-length']).toBe(String('console.log(1)'.length));
    expect(response.body).toBe('');
  });
});
