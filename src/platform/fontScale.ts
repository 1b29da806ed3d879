/**
 * The system's text size in the browser preview: `?fontScale=` of the module's address, which
 * the host simulator's text-size control sets (1 without it). It is read once, at start: the
 * simulator starts the module anew for another size, as Android recreates the host's activity
 * when the font scale changes. On phones (fontScale.native.ts) it is the system's own.
 */
import type { FontScale, UseFontScale } from './fontScaleTypes';

function readFontScale(search: string): number {
  const value = Number(new URLSearchParams(search).get('fontScale') ?? '1');
  return Number.isFinite(value) && value > 0 ? value : 1;
}

const startScale = readFontScale(window.location.search);

export const fontScale: FontScale = () => startScale;

export const useFontScale: UseFontScale = () => startScale;
