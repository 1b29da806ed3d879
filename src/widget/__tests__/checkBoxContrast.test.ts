import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The unticked box is our own picture: its ring must stand out from the white page as a control
// does, at 3:1 or more (WCAG's non-text contrast), at every density the phones take.
const PICTURE = 'images/img_cancellation_privacy_selected_no';
const ROOT = path.join(__dirname, '..', '..', '..');

/** The RGBA pixels of a PNG as scripts/draw-images.ts writes it (8-bit RGBA, filter 0). */
function readPng(file: string): { width: number; pixels: Buffer } {
  const bytes = fs.readFileSync(file);
  const chunks: Buffer[] = [];
  let width = 0;
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') chunks.push(data);
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const rows: Buffer[] = [];
  for (let at = 0; at < raw.length; at += width * 4 + 1) {
    expect(raw[at]).toBe(0);
    rows.push(raw.subarray(at + 1, at + 1 + width * 4));
  }
  return { width, pixels: Buffer.concat(rows) };
}

function luminance(channels: number[]): number {
  const [r, g, b] = channels.map(value => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

it.each(['.png', '@2x.png', '@3x.png'])(
  'the unticked box %s has a ring of at least 3:1 against white',
  suffix => {
    const { pixels } = readPng(path.join(ROOT, PICTURE + suffix));
    let darkest = 1;
    for (let at = 0; at < pixels.length; at += 4) {
      const alpha = pixels[at + 3] / 255;
      // As drawn on the white page.
      const shown = [0, 1, 2].map(k => pixels[at + k] * alpha + 255 * (1 - alpha));
      darkest = Math.min(darkest, luminance(shown));
    }
    expect(1.05 / (darkest + 0.05)).toBeGreaterThanOrEqual(3);
  },
);
