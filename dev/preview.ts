/**
 * The browser preview on one local HTTP server: the host simulator at "/", the module's web
 * build at "/module/", the activity page at "/activity/", the agreement document under
 * "/docs/" and the reference API server at "/api/…" and "/dev/…".
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import ts from 'typescript';

import {
  createReferenceApi,
  type ReferenceApi,
  type ReferenceApiOptions,
} from './api/referenceApi';
import { serveStatic } from './staticFiles';
import { listen, stop } from './listen';

const projectRoot = path.resolve(__dirname, '..');
const simulatorDir = path.join(__dirname, 'simulator');
const contentDir = path.join(__dirname, 'content');

export interface PreviewOptions {
  /** The port on 127.0.0.1; 0 picks any free one. */
  port: number;
  /**
   * Where the module's web build goes; dist/module-<port> by default. The build holds the
   * preview's port in its settings, so two previews never share a folder.
   */
  moduleDir?: string;
  /** Build the module before serving it (default); false serves what moduleDir holds. */
  build?: boolean;
  /** Options of the reference API server. */
  api?: ReferenceApiOptions;
}

export interface RunningPreview {
  readonly port: number;
  /** The preview's address, ending in "/". */
  readonly url: string;
  readonly api: ReferenceApi;
  close(): Promise<void>;
}

export class PreviewBuildError extends Error {
  constructor(readonly output: string) {
    super(`The module's web build failed:\n${output}`);
    this.name = 'PreviewBuildError';
  }
}

/**
 * Builds the module for the browser with the preview's settings. The addresses in those settings
 * name the preview's port, so the build runs once the server has its port.
 */
export function buildModule(port: number, outDir: string): Promise<void> {
  const vite = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--mode', 'preview', '--outDir', outDir, '--logLevel', 'warn'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.on('error', reject);
    child.on('close', code => (code === 0 ? resolve() : reject(new PreviewBuildError(output))));
  });
}

// The simulator's script is TypeScript; the browser gets it compiled on request.
/**
 * The simulator's scripts, compiled from TypeScript one file each: the simulator and the
 * contract it shares with the module (imported as "../../src/contract", which the browser asks
 * for as /src/contract).
 */
const SIMULATOR_SCRIPTS: Readonly<Record<string, string>> = {
  '/simulator/simulator.js': path.join(simulatorDir, 'simulator.ts'),
  '/src/contract': path.join(projectRoot, 'src', 'contract.ts'),
};

const compiledScripts = new Map<string, { mtimeMs: number; code: string }>();
function compiledScript(file: string): string {
  const { mtimeMs } = fs.statSync(file);
  let compiled = compiledScripts.get(file);
  if (compiled === undefined || compiled.mtimeMs !== mtimeMs) {
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      fileName: file,
    });
    compiled = { mtimeMs, code: outputText };
    compiledScripts.set(file, compiled);
  }
  return compiled.code;
}

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain') {
  res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
  res.end(text);
}

function below(pathname: string, mount: string): string | null {
  if (pathname === mount) return '';
  return pathname.startsWith(`${mount}/`) ? pathname.slice(mount.length) : null;
}

/** Starts the preview server, builds the module and resolves once everything is served. */
export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  let moduleDir = options.moduleDir ? path.resolve(options.moduleDir) : '';
  const api = createReferenceApi(options.api);
  let moduleReady = options.build === false;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (api.handle(req, res)) return;
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (pathname === '/' || pathname === '/index.html') {
      return serveStatic(req, res, simulatorDir, '/index.html');
    }
    const script = SIMULATOR_SCRIPTS[pathname];
    if (script !== undefined) return sendText(res, 200, compiledScript(script), 'text/javascript');
    const mounts: Array<[string, string]> = [
      ['/simulator', simulatorDir],
      ['/module', moduleDir],
      ['/activity', path.join(contentDir, 'activity')],
      ['/docs', path.join(contentDir, 'docs')],
    ];
    for (const [mount, dir] of mounts) {
      const rest = below(pathname, mount);
      if (rest === null) continue;
      if (mount === '/module' && !moduleReady) {
        return sendText(res, 503, 'The module is still being built; reload in a moment.');
      }
      return serveStatic(req, res, dir, rest);
    }
    sendText(res, 404, 'Not found');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error(`[preview] ${req.method} ${req.url} failed: ${String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  const port = await listen(server, options.port);
  if (moduleDir === '') moduleDir = path.join(projectRoot, 'dist', `module-${port}`);
  const close = () => stop(server);

  if (!moduleReady) {
    try {
      await buildModule(port, moduleDir);
    } catch (error) {
      await close();
      throw error;
    }
    moduleReady = true;
  }
  return { port, url: `http://127.0.0.1:${port}/`, api, close };
}
