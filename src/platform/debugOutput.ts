import type { ModuleToHost } from '../contract';

/**
 * Writes one line to the platform's debug output. In the browser preview the lines go to the
 * console and to the host simulator, which shows them beside the module.
 */
export function debugPrint(line: string): void {
  console.log(line);
  if (window.parent !== window) {
    const message: ModuleToHost = { lumora: 'log', line };
    window.parent.postMessage(message, window.location.origin);
  }
}
