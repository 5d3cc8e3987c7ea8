import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the task screens' pictures as simple shapes into public/static/images/:
// the ended tasks' default cover, the activity video cover
// and the white back arrow of the video player. Run with
// `npx tsx scripts/make-task-images.ts`; the pictures are committed.

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, Rgba]

const hex = (h: string, a = 255): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const CLEAR: Rgba = [0, 0, 0, 0]

const all: Shape = () => true
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px)
  const d1 = side(ax, ay, bx, by)
  const d2 = side(bx, by, cx, cy)
  const d3 = side(cx, cy, ax, ay)
  return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0)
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

function write(name: string, width: number, height: number, layers: Layer[]): void {
  const file = OUT + name
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(width, height, (x, y) => pixel(layers, x, y)))
}

// the ended tasks' cover: the ongoing cover's parent and child, in grey
write('childTasks/qinzi.png', 320, 180, [
  [all, hex('#EFEFEF')],
  [circle(130, 70, 22), hex('#B0B0B0')],
  [rect(104, 96, 156, 150), hex('#B0B0B0')],
  [circle(200, 96, 15), hex('#C8C8C8')],
  [rect(182, 114, 218, 150), hex('#C8C8C8')],
  [line(156, 118, 182, 124, 6), hex('#B0B0B0')],
])

// the activity video cover: a warm panel with a play disc
write('video_cover.png', 640, 360, [
  [all, hex('#FFE6A8')],
  [rect(0, 280, 640, 360), hex('#FFD16B')],
  [circle(320, 170, 62), hex('#FFFFFF', 230)],
  [triangle(300, 134, 300, 206, 362, 170), hex('#FFAD1A')],
])

// the player's back arrow, white on a dark disc so it shows over any video
write('back_w.png', 64, 64, [
  [circle(32, 32, 30), hex('#000000', 110)],
  [line(38, 18, 24, 32, 5), hex('#FFFFFF')],
  [line(24, 32, 38, 46, 5), hex('#FFFFFF')],
])
