/**
 * Draws the module's picture files (1x, 2x and 3x) with nothing but Node: shapes are signed
 * distance functions in logical pixels, anti-aliased by their distance to each pixel centre, and
 * written as RGBA PNGs. `npm run images` redraws them after a change here; the PNGs are
 * committed, and the same code draws the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/** Signed distance in logical pixels: negative inside the shape. */
type Sdf = (x: number, y: number) => number;
/**
 * Gives the colour at a point in logical pixels, with channels and alpha from 0 to 255 and not
 * premultiplied. The values may be fractions, because rounding waits until the finished pixel is
 * stored.
 */
type Paint = (x: number, y: number) => Rgba;
/**
 * Layers are listed bottom first: a later one is composited over those before it.
 */
type Layer = { shape: Sdf; paint: Paint };
type Picture = { file: string; width: number; height: number; layers: Layer[] };

const ROOT = join(__dirname, '..');
const SCALES = [1, 2, 3] as const;

const BRAND_LIGHT: Rgba = [0xf4, 0x83, 0x4e, 255];
const BRAND: Rgba = [0xf9, 0x55, 0x0a, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CHEVRON: Rgba = [0x33, 0x33, 0x33, 255];
// The unticked box's ring: 3.4:1 on white, where a control's edge needs 3:1.
const RING_GREY: Rgba = [0x8c, 0x8c, 0x8c, 255];

// ---- shapes -------------------------------------------------------------------------------

function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/**
 * Folding the distance to the circumference with abs makes the stroke straddle the radius, half
 * its width on either side. The unticked box's ring of radius 7 and width 1 covers radii 6.5 to
 * 7.5, so its outer edge meets that of the white disc below it.
 */
function ring(cx: number, cy: number, r: number, width: number): Sdf {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
}

/** A stroke along the segment a–b with round caps. */
function capsule(ax: number, ay: number, bx: number, by: number, width: number): Sdf {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the segment, 0 at a and 1 at b. The clamp is what rounds
    // the caps, since beyond an end the distance is measured to the end itself. The two ends must
    // differ, or this divides 0 by 0 and the distance becomes NaN.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };
}

/** A polyline stroke with round joins and caps. */
function polyline(points: ReadonlyArray<readonly [number, number]>, width: number): Sdf {
  const parts: Sdf[] = [];
  // Starts at 1 because a stroke needs two points. Neighbouring capsules share an end point, and
  // their overlapping caps form the round join.
  for (let i = 1; i < points.length; i++) {
    parts.push(capsule(...points[i - 1], ...points[i], width));
  }
  return union(...parts);
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Sdf {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Half sizes of the inner box left after taking the radius off, so r may be at most half the
  // shorter side. For the logo, 4 to 116 with r 26 gives 30; at its right edge, (116, 60), qx is
  // 26 and the result is 26 - 26 = 0.
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    // The second term counts only inside the inner box, where outside is 0; it keeps the distance
    // falling towards the middle.
    return outside + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function union(...shapes: Sdf[]): Sdf {
  // With no shapes the minimum is Infinity, which draws nothing.
  return (x, y) => Math.min(...shapes.map(s => s(x, y)));
}

// ---- paints -------------------------------------------------------------------------------

function solid(colour: Rgba, alpha = 1): Paint {
  // Made once and handed out for all points; alpha here is a factor from 0 to 1 on the colour's
  // own alpha.
  const c: Rgba = [colour[0], colour[1], colour[2], colour[3] * alpha];
  return () => c;
}

/** The brand gradient from the top left to the bottom right of the given box. */
function brandGradient(x0: number, y0: number, x1: number, y1: number): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    // Projects the point onto the box's diagonal and clamps, so points beyond the corners keep the
    // end colours. In the ticked box, (8, 8) gives (7.5 * 15 + 7.5 * 15) / 450 = 0.5, halfway
    // between the two colours.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    return [
      BRAND_LIGHT[0] + (BRAND[0] - BRAND_LIGHT[0]) * t,
      BRAND_LIGHT[1] + (BRAND[1] - BRAND_LIGHT[1]) * t,
      BRAND_LIGHT[2] + (BRAND[2] - BRAND_LIGHT[2]) * t,
      255,
    ];
  };
}

// ---- rendering ----------------------------------------------------------------------------

function render(picture: Picture, scale: number): Buffer {
  const w = Math.round(picture.width * scale);
  const h = Math.round(picture.height * scale);
  const rgba = Buffer.alloc(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      // Samples at the pixel's centre, converted back to logical pixels: at 2x the first two
      // columns sample 0.25 and 0.75.
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      // Premultiplied "over" compositing, layer by layer.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of picture.layers) {
        // Multiplying by scale turns the distance into output pixels, so the soft edge is one
        // output pixel wide at any scale. An edge through the centre gives 0.5; 0.1 logical pixels
        // outside at 3x gives 0.5 - 0.3 = 0.2.
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.shape(x, y) * scale));
        if (coverage === 0) continue;
        const [cr, cg, cb, ca] = layer.paint(x, y);
        const sa = (ca / 255) * coverage;
        r = cr * sa + r * (1 - sa);
        g = cg * sa + g * (1 - sa);
        b = cb * sa + b * (1 - sa);
        a = sa + a * (1 - sa);
      }
      const i = (py * w + px) * 4;
      // PNG stores colour that is not premultiplied, so the alpha is divided out again; untouched
      // pixels would be 0 / 0. The success picture's halo alone has red 244 * 0.12 = 29.28 and a =
      // 0.12, which is stored as red 244 and alpha 31.
      rgba[i] = a > 0 ? Math.round(r / a) : 0;
      rgba[i + 1] = a > 0 ? Math.round(g / a) : 0;
      rgba[i + 2] = a > 0 ? Math.round(b / a) : 0;
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(w, h, rgba);
}

/**
 * Remainders for the 256 byte values, worked out once so that crc32 takes one lookup per byte
 * instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers in JavaScript; the shift makes the result
  // unsigned, as writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. Decoders
 * reject or skip a chunk when these disagree.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 8-bit RGBA, no interlace, filter type 0 on every row. */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // The last three bytes stay 0: the compression method, the filter method and no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // One byte more per row than the pixels need, for the filter type in front; alloc has already
  // set it to 0. A 16 pixel wide picture at 3x takes 48 * 4 + 1 = 193 bytes a row.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the pictures -------------------------------------------------------------------------

const tick = (points: ReadonlyArray<readonly [number, number]>, width: number): Layer => ({
  shape: polyline(points, width),
  paint: solid(WHITE),
});

/**
 * The columns are centre x, centre y, radius and opacity.
 */
const successDots: Layer[] = (
  [
    [30, 40, 4, 0.55],
    [146, 32, 3, 0.45],
    [152, 104, 5, 0.35],
    [22, 98, 2.5, 0.6],
    [122, 16, 2, 0.5],
    [56, 128, 3, 0.4],
    [138, 130, 2, 0.55],
  ] as const
).map(([x, y, r, alpha]) => ({ shape: circle(x, y, r), paint: solid(BRAND_LIGHT, alpha) }));

/**
 * Coordinates are in the picture's own logical pixels, and file paths are relative to ROOT.
 */
const PICTURES: Picture[] = [
  {
    file: 'images/img_arrow_back.png',
    width: 40,
    height: 40,
    layers: [
      {
        shape: polyline(
          [
            [23.5, 12],
            [15.5, 20],
            [23.5, 28],
          ],
          2.4,
        ),
        paint: solid(CHEVRON),
      },
    ],
  },
  {
    file: 'images/img_cancellation_privacy_selected_yes.png',
    width: 16,
    height: 16,
    layers: [
      { shape: circle(8, 8, 7.5), paint: brandGradient(0.5, 0.5, 15.5, 15.5) },
      tick(
        [
          [4.6, 8.2],
          [7.1, 10.6],
          [11.5, 5.8],
        ],
        1.5,
      ),
    ],
  },
  {
    file: 'images/img_cancellation_privacy_selected_no.png',
    width: 16,
    height: 16,
    layers: [
      { shape: circle(8, 8, 7.5), paint: solid(WHITE) },
      { shape: ring(8, 8, 7, 1), paint: solid(RING_GREY) },
    ],
  },
  {
    file: 'images/img_cancellation_success.png',
    width: 176,
    height: 146,
    layers: [
      ...successDots,
      { shape: circle(88, 72, 62), paint: solid(BRAND_LIGHT, 0.12) },
      { shape: circle(88, 72, 50), paint: brandGradient(38, 22, 138, 122) },
      tick(
        [
          [66, 73],
          [82, 89],
          [112, 57],
        ],
        9,
      ),
    ],
  },
  {
    file: 'assets/images/img_lanuch_logo.png',
    width: 120,
    height: 120,
    layers: [
      { shape: roundedRect(4, 4, 116, 116, 26), paint: brandGradient(4, 4, 116, 116) },
      // A white "L" with a dot: the product's initial.
      {
        shape: polyline(
          [
            [44, 32],
            [44, 86],
            [80, 86],
          ],
          13,
        ),
        paint: solid(WHITE),
      },
      { shape: circle(80, 40, 8), paint: solid(WHITE) },
    ],
  },
];

function fileForScale(file: string, scale: number): string {
  return scale === 1 ? file : file.replace(/\.png$/, `@${scale}x.png`);
}

// Runs as soon as the module is loaded, so importing it also overwrites the pictures.
for (const picture of PICTURES) {
  for (const scale of SCALES) {
    const target = join(ROOT, fileForScale(picture.file, scale));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, render(picture, scale));
    console.log(`wrote ${fileForScale(picture.file, scale)}`);
  }
}
