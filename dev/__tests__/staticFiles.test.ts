/*
 * Exercises serveStatic over real HTTP: beforeAll builds a temporary folder tree and starts a
 * server on it, request sends raw paths to that server, and the tests judge status, headers and
 * bytes. The folder, server and port are shared by the whole run, and two tests add files of their
 * own to the served folder. Path and link rules come first, then compression and conditional
 * requests. The last test needs a second process that renames folders while requests are in
 * flight, and that process must be gone before afterAll deletes the tree.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { listen } from '../listen';
import { HASHED_ASSET, MAX_PACKED_BYTES, serveStatic } from '../staticFiles';

/**
 * Parent of the served folder. What must not be reachable is written here, beside root, so that
 * leaving root by one step finds something real.
 */
let base: string;
let root: string;
let server: Server;
let port: number;

interface Answer {
  status: number;
  /** The body as sent, still compressed when it was. */
  bytes: Buffer;
  /**
   * The same bytes read as UTF-8. This is readable only when no content encoding was applied;
   * otherwise go through decoded.
   */
  body: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * Resolves for every complete answer whatever its status, since refusals are what many tests look
 * at. It rejects only when the request itself errors. The body is gathered as raw chunks and
 * joined before decoding, so a multi-byte character split between two chunks survives.
 */
function request(
  requestPath: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // http.request sends the path exactly as given, unnormalised, as an attacker would.
    const req = http.request(
      { host: '127.0.0.1', port, path: requestPath, method, headers },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            body: bytes.toString('utf8'),
            headers: res.headers,
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer itself declares, not the one the test asked for, so a wrong
 * header makes the decoding fail or yield the wrong text.
 */
function decoded(answer: Answer): string {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.bytes).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(answer.bytes).toString('utf8');
    default:
      return answer.body;
  }
}

/**
 * 37 characters repeated 200 times, 7,400 bytes of plain ASCII: its string length equals its byte
 * length, and it shrinks strongly when compressed.
 */
const BIG_SCRIPT = 'console.log("a line of the bundle");\n'.repeat(200);

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-static-'));
  root = path.join(base, 'public');
  fs.mkdirSync(path.join(root, 'sub'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<p>index</p>');
  fs.writeFileSync(path.join(root, 'sub', 'index.html'), '<p>sub</p>');
  fs.writeFileSync(path.join(root, '协议.html'), '<p>协议</p>');
  fs.writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
  // The word SECRET marks content outside root. The refusal tests search response bodies for it,
  // so no file that may be served should contain it.
  fs.writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  fs.mkdirSync(path.join(base, 'outside'));
  fs.writeFileSync(path.join(base, 'outside', 'index.html'), 'SECRET page');
  // Links that lead out of the served folder, and one that stays inside.
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'leak.txt'));
  fs.symlinkSync(path.join(base, 'outside'), path.join(root, 'leakdir'));
  // A relative target is resolved from the folder holding the link: from root/sub, two steps up
  // lead to base.
  fs.symlinkSync('../../secret.txt', path.join(root, 'sub', 'relative-leak.txt'));
  // The folder is real and only its index page is a link out, so checking the folder alone would
  // not be enough: the index file chosen for it must be checked too.
  fs.mkdirSync(path.join(root, 'trap'));
  fs.symlinkSync(path.join(base, 'outside', 'index.html'), path.join(root, 'trap', 'index.html'));
  fs.symlinkSync(path.join(root, 'app.js'), path.join(root, 'alias.js'));
  fs.writeFileSync(path.join(root, 'big.js'), BIG_SCRIPT);
  // 4,096 equal bytes would compress very well, so only the file's type can be the reason for
  // sending it uncompressed.
  fs.writeFileSync(path.join(root, 'big.png'), Buffer.alloc(4096, 7));
  // Sparse: a large text file that takes no room on the disk.
  fs.writeFileSync(path.join(root, 'huge.txt'), 'the first line\n');
  // Extending a file this way fills it with zero bytes. The size is one byte over the limit, the
  // smallest that must take the streaming path.
  fs.truncateSync(path.join(root, 'huge.txt'), MAX_PACKED_BYTES + 1);
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'index-AbCd12_-.js'), BIG_SCRIPT);
  // The served folder reached through a link of its own, as a symlinked dist/ would be.
  fs.symlinkSync(root, path.join(base, 'public-link'));
  // The handler passes on only what follows the mount, without the query: "/files/sub?x=1" becomes
  // "/sub". The redirect test still expects the mount and query in Location, so serveStatic has to
  // take those from req.
  server = http.createServer((req, res) => {
    // Mounted at /files (and /linked, the same folder through a link), the raw path handed on.
    const rawPath = (req.url ?? '').split('?')[0];
    const mount = ['/files', '/linked'].find(m => rawPath.startsWith(m));
    if (mount === undefined) return void res.writeHead(404).end();
    const dir = mount === '/files' ? root : path.join(base, 'public-link');
    void serveStatic(req, res, dir, rawPath.slice(mount.length), {
      immutable: file => HASHED_ASSET.test(file),
    });
  });
  port = await listen(server, 0);
});

afterAll(async () => {
  // The close callback runs once open connections have ended, so the files are removed only after
  // the last answer is finished.
  await new Promise(resolve => server.close(resolve));
  fs.rmSync(base, { recursive: true, force: true });
});

describe('static files of the preview', () => {
  // The last two rows show that a link is judged by where it ends: alias.js points at a file
  // within root, and "/linked" reaches root itself through a link. Both must be served.
  it.each([
    ['/files/app.js', 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['/files/', '<p>index</p>', 'text/html; charset=utf-8'],
    ['/files/sub/', '<p>sub</p>', 'text/html; charset=utf-8'],
    [`/files/${encodeURIComponent('协议.html')}`, '<p>协议</p>', 'text/html; charset=utf-8'],
    ['/files/alias.js', 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['/linked/app.js', 'console.log(1)', 'text/javascript; charset=utf-8'],
  ])('serves %s', async (requestPath, body, type) => {
    const response = await request(requestPath);
    expect(response.status).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toBe(type);
  });

  // From "/files/sub" a browser resolves "a.css" to "/files/a.css"; from "/files/sub/" it becomes
  // "/files/sub/a.css". The query has to survive the redirect.
  it('redirects a folder address without its final slash, so relative links resolve', async () => {
    const response = await request('/files/sub?x=1');
    expect(response.status).toBe(301);
    expect(response.headers.location).toBe('/files/sub/?x=1');
  });

  // These addresses are bad in themselves, hence 400: parent steps plain or percent-encoded, an
  // encoded backslash, an encoded NUL, and a cut-off escape that cannot be decoded. A well-formed
  // address that meets a link leading out gets 403 instead, in the next test.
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

  it.each(['/files/leak.txt', '/files/leakdir/', '/files/sub/relative-leak.txt', '/files/trap/'])(
    'refuses %s, a link that leads out of the folder',
    async requestPath => {
      const response = await request(requestPath);
      expect(response.status).toBe(403);
      expect(response.body).not.toContain('SECRET');
    },
  );

  it.each([
    ['/files/missing.js', 'GET', 404],
    ['/files/app.js', 'POST', 405],
    // A file is no folder: an address ending in a slash names none.
    ['/files/app.js/', 'GET', 404],
    ['/files/sub/index.html/', 'GET', 404],
    ['/files/app.js%2F', 'GET', 404],
    ['/files/app.js/.', 'GET', 404],
  ])('answers %s (%s) with %i', async (requestPath, method, status) => {
    expect((await request(requestPath, method)).status).toBe(status);
  });

  // Content-Length must be the 14 bytes a GET would send, although HEAD carries no body.
  it('answers HEAD with the headers only', async () => {
    const response = await request('/files/app.js', 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-length']).toBe(String('console.log(1)'.length));
    expect(response.body).toBe('');
  });
});

describe('compression and caching of static files', () => {
  // The highest weight wins and br wins a tie: "gzip;q=0.9, br;q=0.8" gives gzip, while 0.5
  // against 0.5 gives br. A star covers only codings not named, so "br;q=0, *" leaves gzip. With
  // nothing acceptable the file goes out unencoded.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['gzip, br', 'br'],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['BR;Q=0.5, gzip;q=0.4', 'br'],
    ['br ; q=0.5 , gzip;q=0.4', 'br'],
    ['gzip;q=1.000', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['br;q=0., gzip', 'gzip'],
    ['*;q=0', undefined],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    // An element whose weight is no qvalue is left out, as if the client had not named it.
    ['br;q=2, gzip', 'gzip'],
    ['br;q=0.0001, gzip', 'gzip'],
    ['br;q=1.001, gzip', 'gzip'],
    ['br;q=, gzip;q=0.1', 'gzip'],
    ['br;q = 0.5, gzip', 'gzip'],
    ['br;level=1, gzip', 'gzip'],
    ['br;q=abc', undefined],
    // Identity refused as well: the file goes out as it is rather than a 406.
    ['identity;q=0', undefined],
    ['identity;q=0, *;q=0', undefined],
    ['br, identity;q=0', 'br'],
  ])('answers Accept-Encoding "%s" with encoding %s', async (accept, encoding) => {
    const response = await request('/files/big.js', 'GET', { 'Accept-Encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on unencoded answers too: a cache must know that another client could get different
    // bytes from the same address.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.bytes.length);
    expect(decoded(response)).toBe(BIG_SCRIPT);
    // A quarter of 7,400 is 1,850 bytes, so an answer that is labelled as compressed but barely
    // shrinks fails here.
    if (encoding !== undefined) expect(response.bytes.length).toBeLessThan(BIG_SCRIPT.length / 4);
  });

  it.each(['/files/big.png', '/files/app.js'])(
    'sends %s as it is (a picture, or too small to gain)',
    async requestPath => {
      const response = await request(requestPath, 'GET', { 'Accept-Encoding': 'br, gzip' });
      expect(response.headers['content-encoding']).toBeUndefined();
    },
  );

  // A hashed name may be kept for 31,536,000 seconds, which is 365 days. With "no-cache" the
  // browser may store the page but must ask again before using it, and the tag it sends back then
  // earns an empty 304.
  it('lets browsers keep hashed build files and revalidate the others', async () => {
    const hashed = await request('/files/assets/index-AbCd12_-.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await request('/files/');
    expect(page.headers['cache-control']).toBe('no-cache');
    const again = await request('/files/', 'GET', { 'If-None-Match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  // TAG stands for the page's entity tag without W/ and quotes.
  const noneMatchCases: Array<[string, number]> = [
    ['*', 304],
    ['W/"TAG"', 304],
    ['"TAG"', 304],
    ['"other", W/"TAG"', 304],
    ['"other",W/"TAG"', 304],
    ['  "a" ,  "TAG"  ', 304],
    ['"a,b", "TAG"', 304],
    [', ,"TAG"', 304],
    ['"other"', 200],
    ['W/"other", "TAG-1"', 200],
    // Malformed: read as no If-None-Match at all.
    ['TAG', 200],
    ['W/TAG', 200],
    ['w/"TAG"', 200],
    ['"TAG', 200],
    ['"TAG" x', 200],
    ['"TAG"x', 200],
    ['"TAG", *', 200],
  ];
  // Each header runs with GET and HEAD, since both must reach the same status.
  it.each(
    noneMatchCases.flatMap(([header, status]) => [
      ['GET', header, status] as const,
      ['HEAD', header, status] as const,
    ]),
  )('answers %s with If-None-Match %j with %i', async (method, header, status) => {
    const page = await request('/files/');
    // The tag depends on the file just written, so it is read from a live answer. The pattern
    // accepts only a weak tag; any other form gives null and the test fails at once.
    const tag = /^W\/"(.*)"$/.exec(String(page.headers.etag))![1];

    // "TAG-1" becomes the real tag with "-1" after it, which must not match as a mere prefix
    // would. In the "a,b" case the comma lies inside quotes and must not split the list.
    const again = await request('/files/', method, { 'If-None-Match': header.replace('TAG', tag) });

    expect(again.status).toBe(status);
    expect(again.headers.etag).toBe(page.headers.etag);
    expect(again.body).toBe(status === 304 || method === 'HEAD' ? '' : '<p>index</p>');
  });

  // A weak tag never passes If-Match's strong comparison: only "*" holds, for a file that is there.
  it.each<[string, number]>([
    ['*', 200],
    [' * ', 200],
    ['W/"TAG"', 412],
    ['"TAG"', 412],
    ['"other"', 412],
    ['"other", W/"TAG"', 412],
    ['TAG', 412],
    ['', 412],
  ])('answers If-Match %j with %i', async (header, status) => {
    // Malformed and empty values fail the condition here with 412, whereas a malformed
    // If-None-Match is ignored and the page is sent.
    const page = await request('/files/');
    const tag = /^W\/"(.*)"$/.exec(String(page.headers.etag))![1];

    for (const method of ['GET', 'HEAD']) {
      const again = await request('/files/', method, { 'If-Match': header.replace('TAG', tag) });
      // Comparing the method along with the status makes a failure name the method that caused it.
      expect({ method, status: again.status }).toEqual({ method, status });
    }
  });

  it('checks If-Match before If-None-Match, and answers a file that is not there with 404', async () => {
    // If-None-Match "*" alone would give 304 for this page, so a 412 proves that If-Match was
    // decided first.
    const both = { 'If-Match': '"other"', 'If-None-Match': '*' };
    expect((await request('/files/', 'GET', both)).status).toBe(412);
    expect((await request('/files/missing.html', 'GET', { 'If-Match': '*' })).status).toBe(404);
  });

  it('compresses a file over the packing size as it sends it, in chunks', async () => {
    // Zero-filled like the extended file on disk, with the same first line, so the decompressed
    // answer can be compared byte for byte.
    const expected = Buffer.alloc(MAX_PACKED_BYTES + 1);
    expected.write('the first line\n');
    for (const encoding of ['br', 'gzip']) {
      const response = await request('/files/huge.txt', 'GET', { 'Accept-Encoding': encoding });

      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // The compressed size is unknown when the headers leave, so the answer is chunked and
      // carries no Content-Length.
      expect(response.headers['transfer-encoding']).toBe('chunked');
      expect(response.headers['content-length']).toBeUndefined();
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(response.bytes)
          : zlib.gunzipSync(response.bytes);
      expect(body.equals(expected)).toBe(true);
    }
    const head = await request('/files/huge.txt', 'HEAD', { 'Accept-Encoding': 'gzip' });
    expect([head.status, head.headers['content-encoding'], head.body]).toEqual([200, 'gzip', '']);
  });

  it('answers If-None-Match "*" for a file that is not there with 404', async () => {
    expect((await request('/files/missing.html', 'GET', { 'If-None-Match': '*' })).status).toBe(
      404,
    );
  });

  it('sends a changed file anew although the browser holds the old one', async () => {
    const file = path.join(root, 'changing.txt');
    fs.writeFileSync(file, 'first');
    const first = await request('/files/changing.txt');
    // The texts are 5 and 14 bytes long, so the versions differ in size even if both writes get
    // the same timestamp.
    fs.writeFileSync(file, 'second version');
    const second = await request('/files/changing.txt', 'GET', {
      'If-None-Match': String(first.headers.etag),
    });
    expect(second.status).toBe(200);
    expect(second.body).toBe('second version');
  });
});

describe('a folder swapped for a link while it is served', () => {
  // Lower case here and upper case in OUTSIDE matter: the leak check searches for "OUTSIDE", which
  // this text never contains.
  const INSIDE = 'inside the served folder\n'.repeat(64);
  const OUTSIDE = 'OUTSIDE the served folder\n'.repeat(64);
  let swapper: ChildProcess | undefined;

  // Renames back and forth as fast as the disk allows, in a process of its own so that the
  // server's thread runs beside it: "race" is a real folder one moment and a link out the next.
  // It stops by itself after a while should the test not end it.
  const SWAPPER = `
    const fs = require('node:fs');
    const [dir, held, link] = process.argv.slice(1);
    const until = Date.now() + 20000;
    process.stdout.write('swapping\\n');
    for (let i = 0; i % 256 !== 0 || Date.now() < until; i++) {
      fs.renameSync(dir, held);
      fs.renameSync(link, dir);
      fs.renameSync(dir, link);
      fs.renameSync(held, dir);
    }`;

  afterEach(async () => {
    // An exit code of null means the child has not exited by itself. The exit listener is attached
    // before the kill so the event cannot be missed, and waiting for it keeps renames from running
    // while afterAll deletes the tree.
    if (swapper === undefined || swapper.exitCode !== null) return;
    const exited = new Promise(resolve => swapper!.once('exit', resolve));
    swapper.kill();
    await exited;
  });

  it('never serves what lies outside, compressed or not', async () => {
    const outside = path.join(base, 'race-outside');
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'file.txt'), OUTSIDE);
    const dir = path.join(root, 'race');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'file.txt'), INSIDE);
    fs.symlinkSync(outside, path.join(root, 'race-link'));
    // One lap moves the real folder to race-held, the link to race, the link back, and the folder
    // back, ending as it began. Between moves race does not exist, which is why 404 is a fair
    // answer. With -e there is no script path in argv, so the script's slice(1) starts at dir. Its
    // 20 seconds outlast the test's 15.
    swapper = spawn(
      process.execPath,
      ['-e', SWAPPER, dir, path.join(root, 'race-held'), path.join(root, 'race-link')],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child writes its line just before the loop, so the requests do not start while it is
    // still booting.
    await new Promise(resolve => swapper!.stdout!.once('data', resolve));

    // The status of each answer: 0 for a connection cut after the headers, -1 for none at all
    // by the time the test gives up on it.
    const statuses: number[] = [];
    const leaks: string[] = [];
    const encodings = ['identity', 'gzip', 'br'];
    const ask = async (encoding: string): Promise<number> => {
      let timer: NodeJS.Timeout | undefined;
      const unanswered = new Promise<-1>(resolve => (timer = setTimeout(resolve, 2_000, -1)));
      const answered = request('/files/race/file.txt', 'GET', { 'Accept-Encoding': encoding });
      // The catch sits on the request itself, so a rejection arriving after the timeout has won is
      // still handled.
      const answer = await Promise.race([answered.catch(() => 0 as const), unanswered]);
      clearTimeout(timer);
      if (typeof answer === 'number') return answer;
      // The search runs on decoded text, because the marker would not be visible in compressed
      // bytes.
      if (decoded(answer).includes('OUTSIDE')) leaks.push(encoding);
      return answer.status;
    };
    // 20 rounds of 18 parallel requests make 360, or 120 for each encoding. Many tries are needed
    // because a request meets the swap only by chance.
    for (let round = 0; round < 20; round++) {
      statuses.push(
        ...(await Promise.all(Array.from({ length: 18 }, (_, i) => ask(encodings[i % 3])))),
      );
    }
    const count = (status: number) => statuses.filter(s => s === status).length;

    expect(leaks).toEqual([]);
    // Printing the unexpected statuses themselves shows whether a 0, a -1 or some other code
    // slipped in.
    expect(statuses.filter(status => ![200, 403, 404].includes(status))).toEqual([]);
    // Both sides of the race were met: the real folder served, the link refused.
    expect(count(200)).toBeGreaterThan(0);
    // Without both counts the test could pass while one state was never met, and would then prove
    // nothing about the swap.
    expect(count(403)).toBeGreaterThan(0);
  }, 15_000);
});
