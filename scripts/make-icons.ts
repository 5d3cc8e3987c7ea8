import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the tab bar icons and the logo as simple shapes into public/static/.
// Run with `npx tsx scripts/make-icons.ts`; the PNGs are committed.

const OUT = fileURLToPath(new URL('../public/static/', import.meta.url))

type Shape = (x: number, y: number) => boolean
interface Layer {
  shape: Shape
  color: Rgba
}

const GREY: Rgba = [0x9c, 0x9c, 0x9c, 255]
const ORANGE: Rgba = [0xff, 0xad, 0x1a, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const CLEAR: Rgba = [0, 0, 0, 0]

// Shapes in a unit square (0..1 on both axes).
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
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}
const ellipseTop = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  y <= cy && ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** Renders layers with 4x4 supersampling, so edges are smooth. */
function render(size: number, layers: Layer[]): Buffer {
  const n = 4
  return encodePng(size, size, (px, py) => {
    let r = 0
    let g = 0
    let b = 0
    let a = 0
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        const x = (px + (sx + 0.5) / n) / size
        const y = (py + (sy + 0.5) / n) / size
        let c = CLEAR
        for (const l of layers) if (l.shape(x, y)) c = l.color
        const alpha = c[3] / 255
        r += c[0] * alpha
        g += c[1] * alpha
        b += c[2] * alpha
        a += alpha
      }
    }
    if (a === 0) return CLEAR
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (n * n)) * 255)]
  })
}

const school = (c: Rgba): Layer[] => [
  { shape: triangle(0.1, 0.45, 0.5, 0.12, 0.9, 0.45), color: c },
  { shape: rect(0.2, 0.45, 0.8, 0.88), color: c },
  { shape: roundRect(0.42, 0.6, 0.58, 0.88, 0.04), color: CLEAR },
]
const find = (c: Rgba): Layer[] => [
  { shape: ring(0.44, 0.44, 0.3, 0.09), color: c },
  { shape: line(0.65, 0.65, 0.86, 0.86, 0.11), color: c },
]
const child = (c: Rgba): Layer[] => [
  { shape: ring(0.5, 0.52, 0.36, 0.08), color: c },
  { shape: circle(0.37, 0.46, 0.05), color: c },
  { shape: circle(0.63, 0.46, 0.05), color: c },
  { shape: (x, y) => ring(0.5, 0.5, 0.2, 0.06)(x, y) && y > 0.58, color: c },
  { shape: circle(0.5, 0.13, 0.07), color: c },
]
const my = (c: Rgba): Layer[] => [
  { shape: circle(0.5, 0.33, 0.18), color: c },
  { shape: ellipseTop(0.5, 0.9, 0.36, 0.34), color: c },
]
const lion = (): Layer[] => [
  { shape: circle(0.5, 0.5, 0.48), color: ORANGE },
  { shape: circle(0.5, 0.53, 0.32), color: [0xff, 0xe0, 0x8a, 255] },
  { shape: circle(0.39, 0.47, 0.045), color: [0x5a, 0x3a, 0x1a, 255] },
  { shape: circle(0.61, 0.47, 0.045), color: [0x5a, 0x3a, 0x1a, 255] },
  { shape: triangle(0.44, 0.58, 0.56, 0.58, 0.5, 0.66), color: [0x8a, 0x4a, 0x1a, 255] },
]
const logo = (): Layer[] => [
  { shape: roundRect(0, 0, 1, 1, 0.22), color: ORANGE },
  { shape: circle(0.5, 0.56, 0.28), color: WHITE },
  { shape: (x, y) => ((x - 0.62) / 0.14) ** 2 + ((y - 0.22) / 0.07) ** 2 <= 1, color: [0x4c, 0xaf, 0x50, 255] },
  { shape: circle(0.5, 0.56, 0.16), color: [0xff, 0xd0, 0x6a, 255] },
]

const icons: [string, number, Layer[]][] = [
  ['tabbar/school.png', 81, school(GREY)],
  ['tabbar/unschool.png', 81, school(ORANGE)],
  ['tabbar/find.png', 81, find(GREY)],
  ['tabbar/onfind.png', 81, find(ORANGE)],
  ['tabbar/child.png', 81, child(GREY)],
  ['tabbar/onchild.png', 81, child(ORANGE)],
  ['tabbar/my.png', 81, my(GREY)],
  ['tabbar/onmy.png', 81, my(ORANGE)],
  ['tabbar/lion.png', 81, lion()],
  ['tabbar/lion2.png', 120, lion()],
  ['logo.png', 192, logo()],
]

for (const [name, size, layers] of icons) {
  const file = resolve(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, render(size, layers))
  console.log(`wrote public/static/${name}`)
}
