import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the mine screens' pictures as simple shapes into public/: the default
// parent portrait (for the mine tab and the personal data screen) and the
// agreement circles of the account deletion screen.
// Run with `npx tsx scripts/make-mine-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, Rgba]

const hex = (h: string, a = 255): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const CLEAR: Rgba = [0, 0, 0, 0]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)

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

function write(path: string, width: number, height: number, layers: Layer[]): void {
  const file = resolve(PUBLIC, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(width, height, (x, y) => pixel(layers, x, y)))
}

// the default portrait, 120 px: a head and shoulders on a warm round ground
const GROUND = hex('#FFE3A3')
const FIGURE = hex('#FFFFFF')
const disc = circle(60, 60, 60)
const portrait: Layer[] = [
  [disc, GROUND],
  [circle(60, 48, 21), FIGURE],
  [and(disc, ellipse(60, 112, 40, 34)), FIGURE],
]

// agreement circles, 36 px: ticked is a filled circle with a tick, unticked a ring
const ORANGE = hex('#FFAD1A')
const ticked: Layer[] = [
  [circle(18, 18, 16), ORANGE],
  [(x, y) => line(10, 18.5, 16, 24.5, 3.6)(x, y) || line(16, 24.5, 26.5, 12, 3.6)(x, y), FIGURE],
]
const unticked: Layer[] = [[ring(18, 18, 16, 2.4), hex('#BBBBBB')]]

write('static/images/default_avatar.png', 120, 120, portrait)
write('subPagesMine/static/images/default_avatar.png', 120, 120, portrait)
write('subPagesMine/static/images/circleSel.png', 36, 36, ticked)
write('subPagesMine/static/images/circleNor.png', 36, 36, unticked)
