/** Writes one line to the platform's debug output. */
export { debugPrint } from './debugOutput.impl';
