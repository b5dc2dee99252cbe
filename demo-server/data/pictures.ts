// Pictures of the demo hospital's assets, drawn here as small PNGs: a full view of the device by
// its class, its nameplate and its label, each in the asset's own accent colour. The canvas and the
// encoder serve the other drawings of the demo too (drawings.ts).
import { deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

/**
 * Side in pixels of the asset pictures and the placeholder. The drawing functions use absolute
 * coordinates laid out for 240, so another size would crop or shift the shapes, not scale them.
 */
const SIZE = 240

/**
 * Three bytes per pixel, row after row, without padding or alpha. Each shape overwrites what is
 * under it, so the order of calls is the layering.
 */
export class Canvas {
  readonly data: Buffer
  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb,
  ) {
    this.data = Buffer.alloc(w * h * 3)
    this.rect(0, 0, w, h, bg)
  }
  dot(x: number, y: number, c: Rgb) {
    // Clips each pixel; without this an x past the right edge would land at the start of the next
    // row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    // Floored because circles with a half radius pass fractional coordinates. At width 240, pixel
    // (10, 2) starts at byte (2 * 240 + 10) * 3 = 1470.
    const i = (Math.floor(y) * this.w + Math.floor(x)) * 3
    this.data[i] = c[0]
    this.data[i + 1] = c[1]
    this.data[i + 2] = c[2]
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb) {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.dot(i, j, c)
  }
  round(x: number, y: number, w: number, h: number, r: number, c: Rgb) {
    for (let j = y; j < y + h; j++) {
      for (let i = x; i < x + w; i++) {
        // How far the pixel reaches into a corner zone, 0 between the zones. With x 40, w 160 and
        // r 14 it runs from 14 at i = 40 to 1 at i = 53, and from 1 at i = 186 to 14 at i = 199.
        // The radius must not exceed half the shorter side, or the zones overlap.
        const dx = i < x + r ? x + r - i : i >= x + w - r ? i - (x + w - r - 1) : 0
        const dy = j < y + r ? y + r - j : j >= y + h - r ? j - (y + h - r - 1) : 0
        if (dx * dx + dy * dy <= r * r) this.dot(i, j, c)
      }
    }
  }
  /** A ring of the given width inside radius r. */
  ring(cx: number, cy: number, r: number, width: number, c: Rgb) {
    for (let j = cy - r; j <= cy + r; j++)
      for (let i = cx - r; i <= cx + r; i++) {
        const d = (i - cx) ** 2 + (j - cy) ** 2
        if (d <= r * r && d >= (r - width) ** 2) this.dot(i, j, c)
      }
  }
  circle(cx: number, cy: number, r: number, c: Rgb) {
    for (let j = cy - r; j <= cy + r; j++) for (let i = cx - r; i <= cx + r; i++) if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.dot(i, j, c)
  }
  line(points: [number, number][], width: number, c: Rgb) {
    for (let k = 1; k < points.length; k++) {
      const [x0, y0] = points[k - 1]
      const [x1, y1] = points[k]
      // One step per pixel of the longer axis, so neighbouring stamps leave no gap; from (90, 110)
      // to (100, 84) that is 26. The minimum of 1 avoids dividing by zero when both points
      // coincide.
      const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
      for (let s = 0; s <= steps; s++) this.circle(Math.round(x0 + ((x1 - x0) * s) / steps), Math.round(y0 + ((y1 - y0) * s) / steps), width / 2, c)
    }
  }
}

/**
 * CRC-32 remainders for each byte value. The final shift makes the number unsigned, since XOR
 * yields a signed one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk: the length counts the body alone, while the checksum covers type and body. An empty
 * body still gives 12 bytes.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(body.length)
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([len, typed, crc])
}

/** The canvas as a PNG (8-bit RGB, no filter). */
export function encodePng(c: Canvas): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(c.w, 0)
  ihdr.writeUInt32BE(c.h, 4)
  ihdr[8] = 8
  // Colour type 2 is plain RGB; the three bytes left at zero select deflate, the standard filter
  // method and no interlacing.
  ihdr[9] = 2
  // Each row gets one extra leading byte, left at zero for "no filter"; a 240-pixel row takes 721
  // bytes.
  const rows = Buffer.alloc((c.w * 3 + 1) * c.h)
  for (let y = 0; y < c.h; y++) c.data.copy(rows, y * (c.w * 3 + 1) + 1, y * c.w * 3, (y + 1) * c.w * 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const ACCENTS: Rgb[] = [
  [46, 119, 237],
  [0, 180, 42],
  [255, 125, 0],
  [114, 46, 209],
  [20, 162, 170],
  [245, 63, 63],
]
/**
 * Keyed by the class codes fullView switches on; class 6 has a background here but is drawn as the
 * default box.
 */
const BACKGROUNDS: Record<string, Rgb> = { 2: [232, 243, 255], 4: [255, 247, 232], 5: [245, 232, 255], 6: [232, 255, 234] }
const DARK: Rgb = [78, 89, 105]
const LIGHT: Rgb = [242, 243, 245]
const WHITE: Rgb = [255, 255, 255]

function fullView(c: Canvas, classify: string, accent: Rgb) {
  switch (classify) {
    case '2': // a monitor on a stand, with a trace on its screen
      c.round(40, 50, 160, 112, 14, DARK)
      c.round(52, 62, 136, 88, 8, [16, 24, 40])
      c.line(
        [
          [60, 110],
          [90, 110],
          [100, 84],
          [112, 134],
          [124, 96],
          [134, 110],
          [180, 110],
        ],
        4,
        accent,
      )
      c.rect(112, 162, 16, 30, DARK)
      c.round(76, 188, 88, 14, 7, DARK)
      break
    case '4': // a cabinet with two doors
      c.round(58, 36, 124, 172, 10, accent)
      c.rect(66, 44, 52, 156, WHITE)
      // The doors end at 118 and start at 122, so four pixels of the accent body show between them
      // as a seam.
      c.rect(122, 44, 52, 156, WHITE)
      c.round(106, 112, 8, 24, 4, DARK)
      c.round(126, 112, 8, 24, 4, DARK)
      c.rect(64, 208, 14, 10, DARK)
      c.rect(162, 208, 14, 10, DARK)
      break
    case '5': // a computer screen and keyboard
      c.round(44, 44, 152, 104, 10, DARK)
      c.round(54, 54, 132, 84, 6, accent)
      c.rect(110, 148, 20, 22, DARK)
      c.round(60, 172, 120, 12, 6, DARK)
      c.round(48, 192, 144, 20, 6, LIGHT)
      for (let i = 0; i < 8; i++) c.rect(56 + i * 17, 198, 12, 8, DARK)
      break
    default: // a box
      c.round(54, 70, 132, 120, 10, accent)
      c.rect(54, 104, 132, 6, WHITE)
      c.rect(114, 70, 12, 120, WHITE)
  }
}

function nameplate(c: Canvas, accent: Rgb) {
  c.round(30, 64, 180, 112, 12, [201, 205, 212])
  c.round(38, 72, 164, 96, 8, LIGHT)
  c.rect(50, 84, 80, 10, accent)
  for (let i = 0; i < 4; i++) c.rect(50, 104 + i * 14, 140 - i * 18, 6, DARK)
  c.circle(44, 74, 4, DARK)
  c.circle(196, 166, 4, DARK)
}

function label(c: Canvas, seed: number) {
  c.round(36, 76, 168, 88, 10, WHITE)
  c.rect(36, 76, 168, 14, [46, 119, 237])
  let x = 48
  // Even passes draw a bar, odd ones only widen the gap. Seed 3 gives widths 2, 3, 4, so bars
  // start at 48 and 55. The last bar may pass 192 slightly but stays on the label.
  for (let i = 0; x < 192; i++) {
    const w = 1 + ((seed * 7 + i * 13) % 4)
    if (i % 2 === 0) c.rect(x, 100, w, 44, [16, 24, 40])
    x += w + 1
  }
  c.rect(48, 150, 144, 6, DARK)
}

/**
 * Shared by asset pictures and signatures, whose "sign-" prefix keeps the keys apart. Callers
 * receive the cached buffer itself, so they must not write to it.
 */
const cache = new Map<string, Buffer>()

/** Picture n (1 full view, 2 nameplate, 3 label) of an asset of the given class. */
export function assetPicture(seed: number, classify: string, n: number): Buffer {
  // The class belongs in the key even for nameplates and labels, because it sets their background.
  const key = `${seed}-${classify}-${n}`
  let png = cache.get(key)
  if (!png) {
    const accent = ACCENTS[seed % ACCENTS.length]
    const c = new Canvas(SIZE, SIZE, BACKGROUNDS[classify] ?? LIGHT)
    if (n === 2) nameplate(c, accent)
    else if (n === 3) label(c, seed)
    else fullView(c, classify, accent)
    png = encodePng(c)
    cache.set(key, png)
  }
  return png
}

/** The client's picture for an asset without one: a grey frame with a hill and a sun. */
export function placeholderPicture(): Buffer {
  const c = new Canvas(SIZE, SIZE, [242, 243, 245])
  c.round(60, 70, 120, 100, 10, [201, 205, 212])
  // Filled with the background colour, which leaves an 8-pixel frame of the grey box.
  c.round(68, 78, 104, 84, 6, [242, 243, 245])
  c.circle(146, 102, 10, [201, 205, 212])
  c.line(
    [
      [74, 156],
      [104, 118],
      [124, 140],
      [138, 128],
      [166, 156],
    ],
    6,
    [201, 205, 212],
  )
  return encodePng(c)
}

/** A handwritten-looking signature: a few strokes of ink on white, its shape by the seed. */
export function signaturePicture(seed: number): Buffer {
  const key = `sign-${seed}`
  let png = cache.get(key)
  if (!png) {
    const c = new Canvas(240, 96, WHITE)
    const ink: Rgb = [24, 32, 56]
    const points: [number, number][] = []
    // Thirteen points from x 24 to 216, swinging at most 22 pixels around the middle height of 48.
    for (let i = 0; i <= 12; i++) points.push([24 + i * 16, 48 + Math.round(Math.sin(seed + i * 1.7) * 22)])
    c.line(points, 4, ink)
    c.line(
      [
        [40 + (seed % 30), 78],
        [150 + (seed % 40), 70],
      ],
      3,
      ink,
    )
    png = encodePng(c)
    cache.set(key, png)
  }
  return png
}
