/**
 * What the host simulator's address says (`?os=ios&screen=320x568&fontScale=2&handover=manual`), read the
 * same way by the preview server, which writes the module frame's address and the phone's size
 * into the page it serves, and by the simulator's script. No DOM or Node types: both import it.
 */
import type { OsName, ScreenSize } from '../../src/contract';

/** The screens the simulator's picker offers, in CSS pixels; the third is the default. */
export const SCREEN_SIZES: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 800 },
  { width: 375, height: 812 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const DEFAULT_SCREEN: ScreenSize = SCREEN_SIZES[2];

/** The system text sizes the simulator offers, as factors: 100 %, 130 %, 150 % and 200 %. */
export const FONT_SCALES: readonly number[] = [1, 1.3, 1.5, 2];

/** The smallest and largest screen side `?screen=` accepts, in CSS pixels. */
const SCREEN_SIDE_LIMITS = { min: 200, max: 2000 } as const;

interface SimulatorQuery {
  readonly os: OsName;
  readonly screen: ScreenSize;
  /** The system's text size, one of FONT_SCALES. */
  readonly fontScale: number;
  /** 'auto': the host sends the hand-over message when the module starts. */
  readonly handover: 'auto' | 'manual';
}

export function isScreenSide(value: number): boolean {
  return (
    Number.isInteger(value) && value >= SCREEN_SIDE_LIMITS.min && value <= SCREEN_SIDE_LIMITS.max
  );
}

/** "375x812" (or "375×812") as a screen size; null when malformed or out of limits. */
export function parseScreen(text: string): ScreenSize | null {
  const match = /^\s*(\d{1,4})\s*[x×X]\s*(\d{1,4})\s*$/.exec(text);
  if (match === null) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return isScreenSide(width) && isScreenSide(height) ? { width, height } : null;
}

export function isFontScale(value: number): boolean {
  return FONT_SCALES.includes(value);
}

export function formatScreen(screen: ScreenSize): string {
  return `${screen.width}x${screen.height}`;
}

/** The simulator's settings from its address's query; anything unreadable takes the default. */
export function readSimulatorQuery(search: string): SimulatorQuery {
  const params = new URLSearchParams(search);
  const os = params.get('os');
  const fontScale = Number(params.get('fontScale'));
  return {
    os: os === 'ios' || os === 'other' ? os : 'android',
    screen: parseScreen(params.get('screen') ?? '') ?? DEFAULT_SCREEN,
    fontScale: isFontScale(fontScale) ? fontScale : 1,
    handover: params.get('handover') === 'manual' ? 'manual' : 'auto',
  };
}

/**
 * Where the module starts, as the host app opens it: on "/cancel", with the system's text size
 * when it is not 100 %.
 */
export function moduleAddress(os: OsName, fontScale = 1): string {
  const query = new URLSearchParams({ os, route: '/cancel' });
  if (fontScale !== 1) query.set('fontScale', String(fontScale));
  return `/module/?${query.toString()}`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function screenStyle(screen: ScreenSize): string {
  return `--screen-width: ${screen.width}px; --screen-height: ${screen.height}px`;
}

/**
 * The simulator's built page with the module frame's address and the phone's size for
 * `query` written in, so the frame starts loading with the page instead of after its script.
 */
export function renderSimulatorPage(html: string, query: SimulatorQuery): string {
  return html
    .replace(
      /(<iframe\b[^>]*?\bid="module"[^>]*?\ssrc=")[^"]*(")/,
      (_m, head: string, tail: string) =>
        head + escapeAttribute(moduleAddress(query.os, query.fontScale)) + tail,
    )
    .replace(
      /(<div\b[^>]*?\bid="phoneSlot"[^>]*?\sstyle=")[^"]*(")/,
      (_m, head: string, tail: string) => head + escapeAttribute(screenStyle(query.screen)) + tail,
    );
}
