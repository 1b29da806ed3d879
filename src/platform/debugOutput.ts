import { Platform } from 'react-native';
import type { ModuleToHost } from '../contract';

/**
 * Writes one line to the platform's debug output: the console (the phones' debug builds show
 * it in the host app's log). In the browser preview the lines go to the host simulator too,
 * which shows them beside the module.
 */
export function debugPrint(line: string): void {
  console.log(line);
  if (Platform.OS === 'web' && window.parent !== window) {
    const message: ModuleToHost = { lumora: 'log', line };
    window.parent.postMessage(message, window.location.origin);
  }
}
