/**
 * The browser preview on one local HTTP server: the host simulator at "/" (its files under
 * "/simulator/"), the module's web build at "/module/", the activity page at "/activity/", the
 * agreement document under "/docs/" and the reference API server at "/api/…" and "/dev/…".
 * While the build runs, "/" shows a page that turns into the simulator once it is done.
 * Only requests for the local host names (dev/hostCheck.ts) are served.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

import {
  createReferenceApi,
  type ReferenceApi,
  type ReferenceApiOptions,
} from './api/referenceApi';
import { allowedHostNames, hostCheck } from './hostCheck';
import { HASHED_ASSET, sendCompressible, sendText, serveStatic } from './staticFiles';
import { listen, stop, type ConnectionLimits } from './listen';
import { readSimulatorQuery, renderSimulatorPage } from './simulator/page';

const projectRoot = path.resolve(__dirname, '..');
const contentDir = path.join(__dirname, 'content');
const buildingPage = path.join(__dirname, 'simulator', 'building.html');

/** Where the preview on `port` builds by default (the module's build holds the port). */
export function previewBuildDir(port: number): string {
  return path.join(projectRoot, 'dist', `preview-${port}`);
}

/**
 * Answers whether the preview's build is done: {"ready": boolean}, status 200 when it is and
 * 503 before. With `?wait=<ms>` it answers once the build is done or that time (30 s at most)
 * has passed, always with 200: the building page asks so, keeping the browser console free of
 * failed loads.
 */
export const STATUS_PATH = '/preview/status';
const MAX_STATUS_WAIT_MS = 30_000;

/** Builds the preview into `buildDir` for the server on `port`; see `buildPreview`. */
type PreviewBuild = (port: number, buildDir: string) => Promise<void>;

interface PreviewOptions {
  /** The port on 127.0.0.1; 0 picks any free one. */
  port: number;
  /**
   * Where the preview's build goes: the module in module/, the host simulator in simulator/;
   * dist/preview-<port> by default. The module's build holds the preview's port in its
   * settings, so two previews never share a folder.
   */
  buildDir?: string;
  /**
   * Build before serving (default: `buildPreview`); false serves what buildDir holds; a
   * function builds in its place.
   */
  build?: boolean | PreviewBuild;
  /** Called once the server listens, while the build may still run. */
  onListening?: (url: string) => void;
  /** Options of the reference API server. */
  api?: ReferenceApiOptions;
  /** Time limits and connection cap; the shared defaults of `listen` unless given. */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningPreview {
  readonly port: number;
  /** The preview's address, ending in "/". */
  readonly url: string;
  readonly api: ReferenceApi;
  readonly server: Server;
  close(): Promise<void>;
}

export class WebBuildError extends Error {
  constructor(what: string, output: string) {
    super(`The ${what} web build failed:\n${output}`);
    this.name = 'WebBuildError';
  }
}

/** Runs `vite build` with `args` in a process of its own; fails with what Vite printed. */
export function viteBuild(
  what: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<void> {
  const vite = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', ...args, '--logLevel', 'warn'], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.on('error', reject);
    child.on('close', code => (code === 0 ? resolve() : reject(new WebBuildError(what, output))));
  });
}

// Vite refuses a second build of the same mode while one runs; each preview builds into a
// folder of its own, so concurrent previews (parallel browser tests) do not clash.
function previewBuild(mode: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return viteBuild("preview's", ['--mode', mode, '--outDir', outDir, '--bypass-lock'], env);
}

/**
 * Builds the module for the browser with the preview's settings into buildDir/module. The
 * addresses in those settings name the preview's port, so the build runs once the server has
 * its port.
 */
function buildModule(port: number, buildDir: string): Promise<void> {
  return previewBuild('preview', path.join(buildDir, 'module'), {
    ...process.env,
    PORT: String(port),
  });
}

/** Builds the host simulator page into buildDir/simulator. */
export function buildSimulator(buildDir: string): Promise<void> {
  return previewBuild('simulator', path.join(buildDir, 'simulator'), process.env);
}

/** Builds the module and the host simulator side by side. */
export async function buildPreview(port: number, buildDir: string): Promise<void> {
  await Promise.all([buildModule(port, buildDir), buildSimulator(buildDir)]);
}

// Everything the preview serves beside the reference API is read only.
const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';
const refuseMethod = (res: ServerResponse) =>
  sendText(res, 405, 'GET or HEAD only', { Allow: 'GET, HEAD' });

function below(pathname: string, mount: string): string | null {
  if (pathname === mount) return '';
  return pathname.startsWith(`${mount}/`) ? pathname.slice(mount.length) : null;
}

const isPage = (pathname: string) => pathname.endsWith('/') || pathname.endsWith('.html');

/** Starts the preview server, builds the module and resolves once everything is served. */
export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const refusedHost = hostCheck(allowedHostNames());
  let buildDir = options.buildDir ? path.resolve(options.buildDir) : '';
  const api = createReferenceApi(options.api);
  let ready = options.build === false;
  const hashed = { immutable: (file: string) => HASHED_ASSET.test(file) };

  async function serveSimulatorPage(req: IncomingMessage, res: ServerResponse, search: string) {
    const html = await fs.promises.readFile(path.join(buildDir, 'simulator', 'index.html'), 'utf8');
    const page = renderSimulatorPage(html, readSimulatorQuery(search));
    return sendCompressible(req, res, 200, page, 'text/html; charset=utf-8');
  }

  // A 503, so whatever waits for the server to be ready (a test runner) keeps waiting.
  async function serveBuildingPage(req: IncomingMessage, res: ServerResponse) {
    const html = await fs.promises.readFile(buildingPage, 'utf8');
    res.setHeader('Retry-After', '1');
    return sendCompressible(req, res, 503, html, 'text/html; charset=utf-8');
  }

  const readyWaiters = new Set<() => void>();
  async function serveStatus(res: ServerResponse, wait: string | null): Promise<void> {
    const waitMs = Math.min(Number(wait), MAX_STATUS_WAIT_MS);
    if (wait !== null && waitMs > 0 && !ready) {
      await new Promise<void>(resolve => {
        const done = () => {
          clearTimeout(timer);
          readyWaiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, waitMs);
        readyWaiters.add(done);
        res.once('close', done);
      });
    }
    res.writeHead(ready || wait !== null ? 200 : 503, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify({ ready }));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (api.handle(req, res)) return;
    const { pathname, search } = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (pathname === STATUS_PATH) {
      if (!isRead(req)) return refuseMethod(res);
      return serveStatus(res, new URLSearchParams(search).get('wait'));
    }
    const building = !ready;
    if (pathname === '/' || pathname === '/index.html') {
      if (!isRead(req)) return refuseMethod(res);
      if (building) return serveBuildingPage(req, res);
      return serveSimulatorPage(req, res, search);
    }
    const mounts: Array<[string, string]> = [
      ['/simulator', path.join(buildDir, 'simulator')],
      ['/module', path.join(buildDir, 'module')],
      ['/activity', path.join(contentDir, 'activity')],
      ['/docs', path.join(contentDir, 'docs')],
    ];
    for (const [mount, dir] of mounts) {
      const rest = below(pathname, mount);
      if (rest === null) continue;
      if (!isRead(req)) return refuseMethod(res);
      const built = mount === '/simulator' || mount === '/module';
      if (built && building) {
        if (isPage(pathname)) return serveBuildingPage(req, res);
        return sendText(res, 503, 'The preview is still being built; try again in a moment.');
      }
      return serveStatic(req, res, dir, rest, built ? hashed : {});
    }
    sendText(res, 404, 'Not found');
  }

  const server = createServer((req, res) => {
    // The simulator frames the module and the module frames the web content, all of this
    // origin; no page of another site may frame them (and have the user click through them).
    res.setHeader('X-Frame-Options', 'SAMEORIGIN');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
    if (refusedHost(req, res)) return;
    route(req, res).catch((error: unknown) => {
      console.error(`[preview] ${req.method} ${req.url} failed: ${String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  const port = await listen(server, options.port, options.limits);
  const url = `http://127.0.0.1:${port}/`;
  if (buildDir === '') buildDir = previewBuildDir(port);
  const close = () => stop(server);
  options.onListening?.(url);

  if (!ready) {
    const build = typeof options.build === 'function' ? options.build : buildPreview;
    try {
      await build(port, buildDir);
    } catch (error) {
      await close();
      throw error;
    }
    ready = true;
    for (const wake of [...readyWaiters]) wake();
  }
  return { port, url, api, server, close };
}
