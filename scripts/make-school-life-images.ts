import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the pictures of the week courses and recipes, the baby daily, the
// instructions to teachers as simple shapes into public/ (the empty state's
// picture, which many lists share, is drawn by make-message-images.ts).
// Run with `npx tsx scripts/make-school-life-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, Rgba]

const hex = (h: string, a = 255): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const WHITE = hex('#FFFFFF')
const CLEAR: Rgba = [0, 0, 0, 0]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}

/** the colour of a pixel, 3x3 supersampled so edges are smooth */
function pixel(layers: Layer[], px: number, py: number): Rgba {
  const n = 3
  let [r, g, b, a] = [0, 0, 0, 0]
  for (let sy = 0; sy < n; sy++) {
    for (let sx = 0; sx < n; sx++) {
      let c = CLEAR
      for (const [shape, colour] of layers) if (shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) c = colour
      const alpha = c[3] / 255
      r += c[0] * alpha
      g += c[1] * alpha
      b += c[2] * alpha
      a += alpha
    }
  }
  if (a === 0) return CLEAR
  return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (n * n)) * 255)]
}

// a calendar leaf: the slot and entry mark
const calendar = (colour: string): Layer[] => [
  [roundRect(6, 10, 42, 42, 6), hex(colour)],
  [rect(10, 20, 38, 38), WHITE],
  [rect(14, 4, 18, 14), hex(colour)],
  [rect(30, 4, 34, 14), hex(colour)],
  [rect(14, 25, 20, 30), hex(colour)],
  [rect(22, 25, 28, 30), hex(colour)],
  [rect(30, 25, 36, 30), hex(colour)],
]

const pictures: [string, number, number, Layer[]][] = [
  ['static/images/find/week.png', 48, 48, calendar('#FFAD1A')],
  ['subPagesChildcare/static/images/week.png', 48, 48, calendar('#F8B64C')],
  [
    'subPagesChildcare/static/images/share.png',
    104,
    104,
    [
      [circle(52, 52, 50), hex('#F8DC6C')],
      [circle(34, 52, 9), WHITE],
      [circle(68, 34, 9), WHITE],
      [circle(68, 70, 9), WHITE],
      [line(34, 52, 68, 34, 5), WHITE],
      [line(34, 52, 68, 70, 5), WHITE],
    ],
  ],
  [
    'subPagesChildcare/static/images/wechat.png',
    96,
    96,
    [
      [circle(48, 48, 46), hex('#07C160')],
      [circle(40, 44, 20), WHITE],
      [circle(60, 56, 16), WHITE],
      [circle(33, 40, 3), hex('#07C160')],
      [circle(47, 40, 3), hex('#07C160')],
      [circle(55, 55, 2.5), hex('#07C160')],
      [circle(65, 55, 2.5), hex('#07C160')],
    ],
  ],
  [
    'subPagesChildcare/static/images/pengyouquan.png',
    96,
    96,
    [
      [circle(48, 48, 46), hex('#3D9BFF')],
      [ring(48, 48, 26, 7), WHITE],
      [circle(48, 48, 8), WHITE],
    ],
  ],
  ['subPagesChildcare/static/images/close.png', 56, 56, [[ring(28, 28, 26, 3), hex('#BBBBBB')], [line(19, 19, 37, 37, 3), hex('#BBBBBB')], [line(37, 19, 19, 37, 3), hex('#BBBBBB')]]],
  [
    'subPagesChildcare/static/images/childIconImage.png',
    96,
    96,
    [
      [circle(48, 48, 46), hex('#FFE8B0')],
      [circle(48, 38, 16), hex('#F3B63F')],
      [(x, y) => y >= 60 && circle(48, 88, 28)(x, y) && circle(48, 48, 46)(x, y), hex('#F3B63F')],
    ],
  ],
]

for (const [name, width, height, layers] of pictures) {
  const file = resolve(PUBLIC, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(width, height, (x, y) => pixel(layers, x, y)))
  console.log(`wrote public/${name}`)
}
