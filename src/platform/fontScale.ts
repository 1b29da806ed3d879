/**
 * The system's text size in the browser preview: `?fontScale=` of the module's address, which
 * the host simulator's text-size control sets (1 without it). It is read once, at start: the
 * simulator starts the module anew for another size, as Android recreates the host's activity
 * when the font scale changes. On phones (fontScale.native.ts) it is the system's own.
 */
function readFontScale(search: string): number {
  const value = Number(new URLSearchParams(search).get('fontScale') ?? '1');
  return Number.isFinite(value) && value > 0 ? value : 1;
}

const startScale = readFontScale(window.location.search);

/** The system's text size as a factor: 1 is 100 %. */
export function fontScale(): number {
  return startScale;
}

/** The system's text size as a factor, for a component that lays itself out by it. */
export function useFontScale(): number {
  return startScale;
}
