/**
 * The module's code in Node as the browser build resolves it (Vite with the preview's settings,
 * the browser's `X.ts` files rather than `X.native.ts`), for benchmarks and fuzzing outside
 * Jest. Requests go through Node's own HTTP client, given to `HttpManagerNew` as its transport.
 */
import path from 'node:path';
import { createServer } from 'vite';

const ROOT = path.resolve(__dirname, '..');

/** Node's HTTP client for the module, the one jest/setup-after-env.js gives the module. */
export const NODE_TRANSPORT = 'jest/nodeTransport.ts';

export interface ModuleRunner {
  /** Loads a file of the repository (path from its root); one module graph for all loads. */
  load<T>(file: string): Promise<T>;
  close(): Promise<void>;
}

export async function startModuleRunner(): Promise<ModuleRunner> {
  // The browser build reads the phone system from its address; Node has no window.
  const global = globalThis as { window?: unknown };
  global.window ??= { location: { search: '?os=android' } };
  const vite = await createServer({
    configFile: path.join(ROOT, 'vite.config.mts'),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'warn',
  });
  return {
    load: async <T>(file: string) => (await vite.ssrLoadModule(path.join(ROOT, file))) as T,
    close: () => vite.close(),
  };
}
