/** Debug builds only: release builds of the host app see no module log lines. */
export function debugPrint(line: string): void {
  if (__DEV__) console.log(line);
}
