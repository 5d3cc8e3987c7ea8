import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the pictures of the full-screen photo viewers (the menu icon and its
// entries, the collect icons) and of the find album screen (its stars and the
// share sheet's close picture) as simple shapes. Run with
// `npx tsx scripts/make-viewer-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, Rgba]

const hex = (h: string, a = 255): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const WHITE = hex('#FFFFFF')
const ORANGE = hex('#FFAD1A')
const YELLOW = hex('#F8C62C')
const GREY = hex('#999999')
const CLEAR: Rgba = [0, 0, 0, 0]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}
const polyline = (w: number, ...pts: number[]): Shape => {
  const segs: Shape[] = []
  for (let i = 0; i + 3 < pts.length; i += 2) segs.push(line(pts[i], pts[i + 1], pts[i + 2], pts[i + 3], w))
  return (x, y) => segs.some((s) => s(x, y))
}
const polygon = (...pts: number[]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [pts[i], pts[i + 1], pts[j], pts[j + 1]]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function starPoints(cx: number, cy: number, outer: number, inner: number): number[] {
  const pts: number[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a))
  }
  return pts
}
const star = (cx: number, cy: number, outer: number, inner: number): Shape => polygon(...starPoints(cx, cy, outer, inner))
const starOutline = (cx: number, cy: number, outer: number, inner: number, w: number): Shape => {
  const pts = starPoints(cx, cy, outer, inner)
  return polyline(w, ...pts, pts[0], pts[1])
}

/** the colour of a pixel, 3x3 supersampled so edges are smooth */
function pixel(layers: Layer[], px: number, py: number): Rgba {
  const n = 3
  let r = 0
  let g = 0
  let b = 0
  let a = 0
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

function write(path: string, size: number, layers: Layer[]): void {
  const file = resolve(PUBLIC, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(size, size, (x, y) => pixel(layers, x, y)))
}

const VIEWER = 'subPagesAblum/static/images/'

// the viewers' menu icon: three white dots on the dark bar
write(VIEWER + 'select.png', 48, [
  [circle(10, 24, 4), WHITE],
  [circle(24, 24, 4), WHITE],
  [circle(38, 24, 4), WHITE],
])

// menu entries, orange so they read on the white menu and on the dark column alike
write(VIEWER + 'delect.png', 48, [
  [rect(10, 11, 38, 14), ORANGE],
  [rect(19, 6, 29, 11), ORANGE],
  [polygon(13, 16, 35, 16, 33, 42, 15, 42), ORANGE],
  [rect(19, 20, 21, 38), WHITE],
  [rect(27, 20, 29, 38), WHITE],
])
write(VIEWER + 'download.png', 48, [
  [rect(22, 6, 26, 28), ORANGE],
  [polygon(13, 22, 35, 22, 24, 34), ORANGE],
  [polyline(4, 8, 30, 8, 41, 40, 41, 40, 30), ORANGE],
])
write(VIEWER + 'transfer.png', 48, [
  [polyline(4, 8, 17, 38, 17), ORANGE],
  [polygon(32, 10, 42, 17, 32, 24), ORANGE],
  [polyline(4, 40, 31, 10, 31), ORANGE],
  [polygon(16, 24, 6, 31, 16, 38), ORANGE],
])
write(VIEWER + 'save_icon.png', 48, [[star(24, 25, 20, 8.5), ORANGE]])
write(VIEWER + 'unsave_icon.png', 48, [[starOutline(24, 25, 20, 8.5, 3.5), ORANGE]])

// the find album's stars over a picture: filled yellow, or a white outline with a shadow edge
write('subPagesFind/static/images/collect1.png', 48, [
  [star(24, 25, 21, 9), hex('#FFFFFF', 230)],
  [star(24, 25, 18, 7.5), YELLOW],
])
write('subPagesFind/static/images/collect2.png', 48, [
  [starOutline(24, 25, 19, 8, 5), hex('#000000', 90)],
  [starOutline(24, 25, 19, 8, 3), WHITE],
])

// the share sheet's close picture
write('static/images/close.png', 36, [
  [line(8, 8, 28, 28, 3), GREY],
  [line(28, 8, 8, 28, 3), GREY],
])
