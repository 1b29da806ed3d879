/**
 * In the browser preview the lines go to the console and to the host simulator, which shows
 * them beside the module.
 */
export function debugPrint(line: string): void {
  console.log(line);
  if (window.parent !== window) {
    window.parent.postMessage({ lumora: 'log', line }, window.location.origin);
  }
}
