import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the floating upload badge's picture (a cloud with an upward arrow) at
// twice its 38 x 30 px size into public/static/upload.png.
// Run with `npx tsx scripts/make-upload-badge.ts`; the PNG is committed.

const OUT = fileURLToPath(new URL('../public/static/upload.png', import.meta.url))
const W = 76
const H = 60
const SAMPLES = 4

const BLUE: Rgba = [0x3a, 0x9b, 0xff, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const CLEAR: Rgba = [0, 0, 0, 0]

type Shape = (x: number, y: number) => boolean
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

// coordinates in px of the 76 x 60 picture
const cloud: Shape[] = [circle(22, 36, 14), circle(38, 26, 18), circle(55, 36, 14), rect(22, 34, 55, 50)]
const arrow: Shape[] = [triangle(38, 18, 27, 31, 49, 31), rect(34, 30, 42, 44)]

function colour(x: number, y: number): Rgba {
  if (arrow.some((s) => s(x, y))) return WHITE
  if (cloud.some((s) => s(x, y))) return BLUE
  return CLEAR
}

const png = encodePng(W, H, (px, py) => {
  let r = 0
  let g = 0
  let b = 0
  let a = 0
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const c = colour(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)
      const alpha = c[3] / 255
      r += c[0] * alpha
      g += c[1] * alpha
      b += c[2] * alpha
      a += alpha
    }
  }
  if (a === 0) return CLEAR
  return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / SAMPLES ** 2) * 255)]
})

writeFileSync(OUT, png)
