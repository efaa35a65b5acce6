/**
 * Stand-in photographs of the dispatch papers: small PNG pictures (a licence, an RC book, a truck on the
 * weighbridge...) drawn from rectangles and discs and encoded here, so the demo serves real images without
 * shipping picture files.
 */
import { deflateSync } from 'node:zlib';

/**
 * The PhotoKind union is read off this list, so a kind added here also needs its case in
 * samplePhoto, which otherwise reaches its return with no canvas drawn.
 */
export const PHOTO_KINDS = [
  'dl_img_frontside',
  'dl_img_backside',
  'rc_img',
  'insurance_img',
  'driver_with_vehicle',
  'vehicle_body_img',
  'waybridge_image',
] as const;

export type PhotoKind = (typeof PHOTO_KINDS)[number];

type Rgb = [number, number, number];

/**
 * Each entry is the effect of one byte on the checksum, worked out bit by bit so that crc32 can
 * take whole bytes. Entry 128 is shifted right seven times to 1, and the eighth step then leaves
 * 0xedb88320 itself.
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

/**
 * CRC-32 as PNG wants it: the register starts as all ones and is inverted at the end, so empty
 * data gives 0.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without the unsigned shift, half of the range would
  // be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. An empty IEND chunk is thus 12 bytes: 4 of length, 4 of type and 4 of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB picture being drawn; `png()` encodes it (8-bit truecolour, no interlace). */
class Canvas {
  /**
   * Three bytes a pixel, row after row from the top left, so pixel (x, y) starts at (y * width +
   * x) * 3.
   */
  private readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Both edges are rounded, not the width, so rectangles that share an edge leave no gap; a bar at
   * 21 that is 1.5 wide covers pixels 21 and 22. Clipping to the canvas keeps a shape that hangs
   * over the side from running into the next row.
   */
  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): this {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let j = y0; j < y1; j++) {
      for (let i = x0; i < x1; i++) {
        const at = (j * this.width + i) * 3;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
    return this;
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb): this {
    for (let j = Math.floor(cy - radius); j <= cy + radius; j++) {
      // Half the width of the disc on this row: 9 rows from the centre of a disc of radius 15 it
      // is 12, a strip of 24 pixels. With a fractional centre the first row can lie just outside
      // the circle, and the inner maximum keeps the root from becoming NaN.
      const half = Math.sqrt(Math.max(0, radius * radius - (j - cy) * (j - cy)));
      this.rect(cx - half, j, half * 2, 1, colour);
    }
    return this;
  }

  png(): Buffer {
    const stride = this.width * 3;
    // Each row is preceded by a filter byte, left at 0 for "no filter", which is why rows are
    // copied one place further along: at 240 pixels wide, 720 bytes go into every 721.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let j = 0; j < this.height; j++) this.pixels.copy(raw, j * (stride + 1) + 1, j * stride, (j + 1) * stride);
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const W = 240;
const H = 160;
const INK: Rgb = [70, 78, 90];
const PAPER: Rgb = [250, 250, 246];

/** Grey bars standing in for printed lines of text. */
function textLines(c: Canvas, x: number, y: number, lengths: number[]): void {
  lengths.forEach((len, i) => c.rect(x, y + i * 14, len, 6, [150, 155, 165]));
}

/**
 * The scale applies to sizes and inner offsets, not to x and y, the top left of the cargo box. The
 * wheels reach 61 units below y, so callers paint the road first and choose y to stand the truck
 * on it.
 */
function truck(c: Canvas, x: number, y: number, scale: number, body: Rgb): void {
  const s = (n: number) => n * scale;
  c.rect(x, y, s(110), s(48), body); // cargo box
  c.rect(x + s(112), y + s(14), s(34), s(34), [200, 60, 40]); // cabin
  c.rect(x + s(120), y + s(19), s(20), s(12), [180, 215, 235]); // windscreen
  for (const wx of [22, 80, 128]) {
    c.disc(x + s(wx), y + s(52), s(9), [30, 30, 30]);
    c.disc(x + s(wx), y + s(52), s(4), [160, 160, 160]);
  }
}

/** A small stand-in photograph of the kind; `variant` shifts its colours so pictures are not all alike. */
export function samplePhoto(kind: PhotoKind, variant: number): Buffer {
  // Variants 0, 1 and 2 give tints 0, 37 and 14; the series repeats after 60. The back of the
  // licence uses no shade, so it looks the same for every variant.
  const tint = (variant * 37) % 60;
  // A byte of the buffer wraps instead of saturating: a red of 230 with tint 37 would be stored as
  // 11 without the limit of 255. Fractions are dropped on storing.
  const shade = (base: Rgb): Rgb => [Math.min(255, base[0] + tint), Math.max(0, base[1] - tint / 2), Math.min(255, base[2] + tint / 3)];
  let c: Canvas;
  switch (kind) {
    case 'dl_img_frontside':
      c = new Canvas(W, H, [205, 222, 240]);
      c.rect(0, 0, W, 30, shade([30, 70, 140]));
      c.rect(14, 42, 62, 78, [225, 225, 225]).disc(45, 70, 17, [190, 150, 120]).rect(25, 92, 40, 28, shade([60, 90, 150]));
      textLines(c, 90, 46, [120, 96, 130, 80, 110]);
      c.rect(14, 132, 212, 14, PAPER);
      break;
    case 'dl_img_backside':
      c = new Canvas(W, H, [205, 222, 240]);
      textLines(c, 16, 18, [200, 180, 190, 150, 170]);
      for (let i = 0; i < 40; i++) c.rect(16 + i * 5, 104, i % 3 === 0 ? 3 : 1.5, 38, INK);
      break;
    case 'rc_img':
      c = new Canvas(W, H, [222, 238, 214]);
      c.rect(0, 0, W, 28, shade([40, 120, 60]));
      c.rect(16, 42, 34, 26, [214, 180, 90]);
      textLines(c, 64, 42, [150, 120, 140, 100, 156, 90]);
      break;
    case 'insurance_img':
      c = new Canvas(W, H, PAPER);
      c.rect(0, 0, W, 24, shade([230, 120, 30]));
      textLines(c, 16, 36, [200, 170, 196, 120, 184, 150, 90]);
      // The smaller disc in the paper colour is painted over the larger one, leaving a ring 7
      // pixels thick.
      c.disc(196, 126, 22, shade([40, 80, 170])).disc(196, 126, 15, PAPER);
      break;
    case 'driver_with_vehicle':
      c = new Canvas(W, H, [160, 205, 235]);
      c.rect(0, 112, W, 48, [120, 120, 118]);
      truck(c, 18, 58, 1, shade([40, 110, 170]));
      c.disc(200, 62, 11, [190, 150, 120]).rect(188, 74, 24, 40, shade([200, 170, 60]));
      break;
    case 'vehicle_body_img':
      c = new Canvas(W, H, [175, 210, 230]);
      c.rect(0, 120, W, 40, [110, 110, 108]);
      truck(c, 10, 50, 1.45, shade([30, 120, 90]));
      break;
    case 'waybridge_image':
      c = new Canvas(W, H, [140, 150, 160]);
      c.rect(0, 118, W, 42, [90, 92, 95]).rect(8, 112, 224, 8, [60, 62, 64]);
      truck(c, 34, 48, 1.15, shade([150, 60, 50]));
      c.rect(150, 8, 82, 30, [20, 24, 20]);
      for (let d = 0; d < 5; d++) c.rect(156 + d * 15, 14, 10, 18, [60, 230, 90]);
      break;
  }
  return c.png();
}
