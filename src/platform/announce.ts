/**
 * What the module says to screen readers beyond what they read on screen. In the browser a
 * polite live log, out of sight, says it; toasts need nothing more, as the toast layer is a
 * polite live region itself. On phones (announce.native.ts) the system screen reader says it.
 */

let region: HTMLElement | null = null;
const pending = new Set<number>();
const removals = new Set<ReturnType<typeof setTimeout>>();

// Each text is a line of its own, added after those before it: a screen reader says the new line
// once it has said the earlier ones, which stay as they are. A reader that comes to the log late,
// a braille display or a virtual cursor still finds a line this long after it came (as React
// Aria's announcer keeps its own); then it goes, so that no one finds it later on another page.
const KEPT_MS = 7000;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const created = document.createElement('div');
  created.setAttribute('role', 'log');
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('aria-relevant', 'additions');
  // Read, not seen: one clipped pixel outside the layout.
  Object.assign(created.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(created);
  region = created;
  return created;
}

/** Says `text` once, politely: after what the screen reader is saying now. */
export function announce(text: string): void {
  const target = liveRegion();
  // Added on the next frame: a screen reader says nothing of a log that comes with its line.
  const frame = requestAnimationFrame(() => {
    pending.delete(frame);
    const line = document.createElement('div');
    line.textContent = text;
    target.append(line);
    const removal = setTimeout(() => {
      removals.delete(removal);
      line.remove();
    }, KEPT_MS);
    removals.add(removal);
  });
  pending.add(frame);
}

/** Drops what is being said or waits to be said: its page has gone. */
export function clearAnnouncement(): void {
  for (const frame of pending) cancelAnimationFrame(frame);
  for (const removal of removals) clearTimeout(removal);
  pending.clear();
  removals.clear();
  region?.replaceChildren();
}

/** A toast with `text` has been shown; where its layer is no live region, it is said. */
export function announceToast(_text: string): void {}
