import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the pictures of the message centre, the notice list's empty state and
// the evaluation cards as simple shapes into public/. Run with
// `npx tsx scripts/make-message-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, Rgba]

const hex = (h: string): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
const WHITE = hex('#FFFFFF')
const CLEAR: Rgba = [0, 0, 0, 0]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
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
const polygon = (...pts: number[]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [pts[i], pts[i + 1], pts[j], pts[j + 1]]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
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

const pictures: [string, number, number, Layer[]][] = [
  // class messages: a blackboard on a blue disc
  ['subPagesNew/static/images/class-icon.png', 92, 92, [
    [circle(46, 46, 45), hex('#5B9DFF')],
    [roundRect(22, 26, 70, 58, 4), WHITE],
    [line(46, 58, 34, 72, 5), WHITE],
    [line(46, 58, 58, 72, 5), WHITE],
    [rect(30, 35, 56, 39), hex('#5B9DFF')],
    [rect(30, 45, 48, 49), hex('#5B9DFF')],
  ]],
  // activity messages: a flag on an orange disc
  ['subPagesNew/static/images/activity-icon.png', 92, 92, [
    [circle(46, 46, 45), hex('#FFAD1A')],
    [line(32, 22, 32, 72, 5), WHITE],
    [polygon(34, 24, 66, 34, 34, 46), WHITE],
  ]],
  // evaluation card: a sheet with ticks
  ['subPagesWork/static/images/test1.png', 88, 88, [
    [roundRect(4, 4, 84, 84, 16), hex('#FFF3D6')],
    [roundRect(22, 14, 66, 74, 5), hex('#FFAD1A')],
    [rect(30, 26, 58, 30), WHITE],
    [rect(30, 38, 58, 42), WHITE],
    [rect(30, 50, 48, 54), WHITE],
    [line(50, 62, 55, 67, 4), WHITE],
    [line(55, 67, 63, 57, 4), WHITE],
  ]],
  // empty state: an open box
  ['static/images/empty_bg.png', 300, 300, [
    [circle(150, 150, 130), hex('#F4F4F4')],
    [polygon(80, 140, 150, 170, 220, 140, 220, 220, 150, 250, 80, 220), hex('#DADADA')],
    [polygon(80, 140, 150, 110, 220, 140, 150, 170), hex('#EBEBEB')],
    [line(150, 170, 150, 250, 3), hex('#C8C8C8')],
  ]],
]

for (const [name, width, height, layers] of pictures) {
  const file = resolve(PUBLIC, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(width, height, (x, y) => pixel(layers, x, y)))
  console.log(`wrote public/${name}`)
}
