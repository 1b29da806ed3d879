/**
 * What the module says to screen readers beyond what they read on screen. In the browser a
 * polite live region, out of sight, says it; toasts need nothing more, as the toast layer is a
 * polite live region itself. On phones (announce.native.ts) the system screen reader says it.
 */
import type { Announce, AnnounceToast, ClearAnnouncement } from './announceTypes';

let region: HTMLElement | null = null;
let pending: number | undefined;
let emptying: ReturnType<typeof setTimeout> | undefined;

// A screen reader takes the text as the region changes; after this long it has it, and the
// region is emptied so that no one finds it again later, on this page or another.
const SAID_MS = 1500;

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

export const announce: Announce = text => {
  const target = liveRegion();
  clearAnnouncement();
  // A region whose text does not change says nothing: emptied now, filled on the next frame.
  pending = requestAnimationFrame(() => {
    pending = undefined;
    target.textContent = text;
    emptying = setTimeout(clearAnnouncement, SAID_MS);
  });
};

// Empties the region, and drops a text not yet said.
export const clearAnnouncement: ClearAnnouncement = () => {
  if (pending !== undefined) cancelAnimationFrame(pending);
  clearTimeout(emptying);
  pending = undefined;
  if (region !== null) region.textContent = '';
};

export const announceToast: AnnounceToast = () => {};
