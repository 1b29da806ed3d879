/**
 * `npm start`: builds the module and the host simulator for the browser and serves the preview
 * (host simulator, module, web content and reference API server) on 127.0.0.1, port PORT (8080
 * by default).
 */
import { spawn } from 'node:child_process';

import { startPreview, WebBuildError } from './preview';

const { previewPort } = require('../scripts/settings.cjs') as { previewPort: () => number };

// A convenience only: the preview works the same when no browser can be opened.
function openBrowser(url: string): void {
  if (process.env.CI || process.env.LUMORA_NO_OPEN) return;
  const command =
    process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return;
  const child = spawn(command, [url], { stdio: 'ignore', detached: true });
  child.on('error', () => undefined);
  child.unref();
}

async function main(): Promise<void> {
  const port = previewPort();
  console.log('Building the module and the host simulator for the browser…');
  const preview = await startPreview({ port });
  // The address only now: a browser opened earlier shows a page that waits for the build.
  console.log('Preview ready (host simulator, module and reference API server). Ctrl+C stops it.');
  console.log(preview.url);
  openBrowser(preview.url);

  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof WebBuildError) console.error(error.message);
  else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`Port ${previewPort()} is in use; start with PORT=<another port> npm start.`);
  } else console.error(error);
  process.exit(1);
});
