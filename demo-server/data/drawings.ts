// The menu icons of the menu tabs and the picture of the system notice, drawn by the demo server
// (on the canvas of pictures.ts) and served by link like stored files.
import { Canvas, encodePng, type Rgb } from './pictures'

/**
 * Needs a # and six digits: '#2e77ed' gives [46, 119, 237]. A three-digit colour would end in NaN.
 */
const rgb = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)]
const WHITE: Rgb = [255, 255, 255]

/** Where the drawings are served: /blade-resource/demo-drawings/<name>.png. */
export const DRAWING_PATH = '/blade-resource/demo-drawings/'

export type IconGlyph =
  'add' | 'tag' | 'check' | 'edit' | 'list' | 'box' | 'swap' | 'chart' | 'clock' | 'wrench' | 'shield' | 'gauge' | 'calendar' | 'doc' | 'warn' | 'share'
/**
 * The union type is gone at run time, so drawing checks names against this list. A new glyph needs
 * an entry in the type, one here and a case in icon; without the case only the bare square is
 * drawn.
 */
export const GLYPHS: readonly IconGlyph[] = [
  'add',
  'tag',
  'check',
  'edit',
  'list',
  'box',
  'swap',
  'chart',
  'clock',
  'wrench',
  'shield',
  'gauge',
  'calendar',
  'doc',
  'warn',
  'share',
]

// Drawn at twice the size they are shown, so that the browser smooths their edges.
const S = 2

/** A menu icon: a white glyph on a rounded square of the colour. */
function icon(glyph: IconGlyph, colourHex: string): Buffer {
  const colour = rgb(colourHex)
  // 192 × 192 pixels; the white ground stays visible in the margin and outside the rounded
  // corners.
  const c = new Canvas(96 * S, 96 * S, WHITE)
  // The shapes below are placed on a grid of 96 units and k turns units into pixels, so widths and
  // radii must pass through it as well as positions.
  const k = (v: number) => v * S
  const rect = (x: number, y: number, w: number, h: number, col: Rgb, r = 0) =>
    r ? c.round(k(x), k(y), k(w), k(h), k(r), col) : c.rect(k(x), k(y), k(w), k(h), col)
  const line = (pts: [number, number][], w: number, col: Rgb) =>
    c.line(
      pts.map(([x, y]) => [k(x), k(y)]),
      k(w),
      col,
    )
  const circle = (x: number, y: number, r: number, col: Rgb) => c.circle(k(x), k(y), k(r), col)
  const ring = (x: number, y: number, r: number, w: number, col: Rgb) => c.ring(k(x), k(y), k(r), k(w), col)
  // The coloured square covers 8 to 88 on both axes and comes first, as the glyph is painted over
  // it.
  rect(8, 8, 80, 80, colour, 22)
  switch (glyph) {
    case 'add':
      rect(44, 26, 8, 44, WHITE, 4)
      rect(26, 44, 44, 8, WHITE, 4)
      break
    case 'tag':
      rect(26, 30, 44, 36, WHITE, 8)
      circle(36, 40, 5, colour)
      rect(34, 52, 28, 6, colour, 3)
      break
    case 'check':
      line(
        [
          [28, 50],
          [42, 63],
          [68, 34],
        ],
        9,
        WHITE,
      )
      break
    case 'edit':
      line(
        [
          [32, 64],
          [62, 34],
        ],
        10,
        WHITE,
      )
      rect(26, 68, 44, 6, WHITE, 3)
      break
    case 'list':
      for (let i = 0; i < 3; i++) {
        circle(31, 34 + i * 14, 4, WHITE)
        rect(40, 31 + i * 14, 30, 7, WHITE, 3)
      }
      break
    case 'box':
      rect(26, 34, 44, 34, WHITE, 6)
      rect(22, 28, 52, 10, WHITE, 4)
      rect(40, 44, 16, 6, colour, 3)
      break
    case 'swap':
      line(
        [
          [28, 38],
          [64, 38],
        ],
        7,
        WHITE,
      )
      line(
        [
          [54, 28],
          [66, 38],
          [54, 48],
        ],
        7,
        WHITE,
      )
      line(
        [
          [68, 58],
          [32, 58],
        ],
        7,
        WHITE,
      )
      line(
        [
          [42, 48],
          [30, 58],
          [42, 68],
        ],
        7,
        WHITE,
      )
      break
    case 'chart':
      rect(28, 50, 10, 20, WHITE, 3)
      rect(43, 36, 10, 34, WHITE, 3)
      rect(58, 28, 10, 42, WHITE, 3)
      break
    case 'clock':
      ring(48, 48, 24, 6, WHITE)
      line(
        [
          [48, 34],
          [48, 49],
          [58, 56],
        ],
        6,
        WHITE,
      )
      break
    case 'wrench':
      line(
        [
          [34, 62],
          [56, 40],
        ],
        10,
        WHITE,
      )
      ring(60, 36, 13, 7, WHITE)
      break
    case 'shield':
      rect(30, 26, 36, 28, WHITE, 6)
      line(
        [
          [31, 50],
          [48, 68],
          [65, 50],
        ],
        9,
        WHITE,
      )
      rect(34, 40, 28, 14, WHITE)
      // The tick takes the square's colour and looks cut out of the white shield, so it has to
      // follow the white shapes.
      line(
        [
          [38, 44],
          [46, 52],
          [58, 38],
        ],
        5,
        colour,
      )
      break
    case 'gauge':
      ring(48, 54, 24, 7, WHITE)
      // Covers the ring from y 56 down in the square's colour and leaves an arc as the dial. The
      // needle and hub come afterwards, or the lower part of the hub, which reaches y 59, would be
      // hidden.
      rect(20, 56, 56, 26, colour)
      line(
        [
          [48, 54],
          [60, 38],
        ],
        6,
        WHITE,
      )
      circle(48, 54, 5, WHITE)
      break
    case 'calendar':
      rect(26, 30, 44, 38, WHITE, 6)
      // A pale tint instead of white, or the head would not show against the page.
      rect(26, 30, 44, 10, [232, 243, 255], 4)
      rect(34, 24, 6, 12, WHITE, 3)
      rect(56, 24, 6, 12, WHITE, 3)
      rect(36, 48, 8, 8, colour, 2)
      rect(52, 48, 8, 8, colour, 2)
      break
    case 'doc':
      rect(30, 24, 36, 48, WHITE, 6)
      for (let i = 0; i < 3; i++) rect(37, 34 + i * 11, 22, 5, colour, 2)
      break
    case 'warn':
      // The first point is repeated at the end to close the triangle.
      line(
        [
          [48, 26],
          [26, 66],
          [70, 66],
          [48, 26],
        ],
        9,
        WHITE,
      )
      rect(45, 40, 6, 12, WHITE, 3)
      circle(48, 58, 3.5, WHITE)
      break
    case 'share':
      circle(34, 48, 8, WHITE)
      circle(62, 32, 8, WHITE)
      circle(62, 64, 8, WHITE)
      line(
        [
          [34, 48],
          [62, 32],
        ],
        5,
        WHITE,
      )
      line(
        [
          [34, 48],
          [62, 64],
        ],
        5,
        WHITE,
      )
      break
  }
  return encodePng(c)
}

/** The picture of the system notice (576 × 260). */
function noticePicture(): Buffer {
  const c = new Canvas(576, 260, rgb('#2e77ed'))
  c.circle(500, 40, 120, rgb('#4a8af0'))
  c.circle(80, 250, 110, rgb('#2467d6'))
  // Coordinates here are plain pixels, without the scaling of icon. The card is centred: 96 are
  // left on both sides and 64 above and below.
  c.round(96, 64, 384, 132, 18, WHITE)
  c.round(124, 92, 200, 18, 9, rgb('#2e77ed'))
  c.round(124, 124, 300, 12, 6, rgb('#c9d8f5'))
  c.round(124, 148, 260, 12, 6, rgb('#c9d8f5'))
  c.circle(430, 118, 26, rgb('#f1a532'))
  c.round(427, 102, 6, 20, 3, WHITE)
  c.circle(430, 130, 4, WHITE)
  return encodePng(c)
}

/**
 * Anchored at both ends, so a name with a path or further text does not match. For 'notice.png'
 * both groups are undefined, which is how drawing tells the two kinds apart. Hex digits must be
 * lower case, as iconName writes them.
 */
const NAME = /^(?:icon-([a-z]+)-([0-9a-f]{6})|notice)\.png$/

/** The file name of an icon. */
export const iconName = (glyph: IconGlyph, colour: string) => `icon-${glyph}-${colour.slice(1).toLowerCase()}.png`
export const NOTICE_PICTURE = 'notice.png'

/**
 * Keyed by file name, which fixes glyph and colour, so an entry does not go stale while the
 * process runs.
 */
const cache = new Map<string, Buffer>()

/** The drawing of a file name, or undefined for a name that is none. */
export function drawing(name: string): Buffer | undefined {
  const m = NAME.exec(name)
  if (!m) return undefined
  // NAME accepts any lower-case word, so 'icon-foo-2e77ed.png' gets this far and is turned away
  // here; otherwise it would come out as an empty square.
  if (m[1] && !(GLYPHS as readonly string[]).includes(m[1])) return undefined
  let png = cache.get(name)
  if (!png) {
    // Puts back the # that iconName cut off, as rgb counts its positions from it.
    png = m[1] ? icon(m[1] as IconGlyph, `#${m[2]}`) : noticePicture()
    cache.set(name, png)
  }
  // The same Buffer goes to each caller, so none of them may write into it.
  return png
}
