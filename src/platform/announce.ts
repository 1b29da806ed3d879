/**
 * What the module says to screen readers beyond what they read on screen. In the browser a
 * polite live region, out of sight, says it; toasts need nothing more, as the toast layer is a
 * polite live region itself. On phones (announce.native.ts) the system screen reader says it.
 */

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const created = document.createElement('div');
  created.setAttribute('role', 'status');
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('aria-atomic', 'true');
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
  // A region whose text does not change says nothing: emptied now, filled on the next frame.
  target.textContent = '';
  requestAnimationFrame(() => {
    target.textContent = text;
  });
}

/** A toast with `text` has been shown; where its layer is no live region, it is said. */
export function announceToast(_text: string): void {}
