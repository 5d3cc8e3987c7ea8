import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// The shapes and the supersampled render that the picture scripts
// (scripts/make-*.ts) draw with. A picture is a list of layers, each a shape
// and a colour; where layers overlap the last one wins.

export type { Rgba }
export type Shape = (x: number, y: number) => boolean
export type Layer = [Shape, Rgba]

export const hex = (h: string, a = 255): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
export const CLEAR: Rgba = [0, 0, 0, 0]

export const everywhere: Shape = () => true
export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/** the upper half of an ellipse */
export const ellipseTop = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  y <= cy && ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
export const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
export const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
/** the border, w wide, of a rounded rectangle */
export const frame = (x0: number, y0: number, x1: number, y1: number, r: number, w: number): Shape => (x, y) =>
  roundRect(x0, y0, x1, y1, r)(x, y) && !roundRect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w))(x, y)
/** a segment from a to b, w wide, with round ends */
export const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}
/** segments joining the points x0, y0, x1, y1, ... */
export const polyline = (w: number, ...pts: number[]): Shape => {
  const segs: Shape[] = []
  for (let i = 0; i + 3 < pts.length; i += 2) segs.push(line(pts[i], pts[i + 1], pts[i + 2], pts[i + 3], w))
  return (x, y) => segs.some((s) => s(x, y))
}
/** the inside of the polygon through the points x0, y0, x1, y1, ... (even-odd rule) */
export const polygon = (...pts: number[]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [pts[i], pts[i + 1], pts[j], pts[j + 1]]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/** a triangle, its edges included */
export const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
export const heart = (cx: number, cy: number, s: number): Shape => (x, y) => {
  const u = (x - cx) / s
  const v = -(y - cy) / s
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0
}

/** the ten corners of a five-pointed star around (cx, cy), the top point first */
export function starPoints(cx: number, cy: number, outer: number, inner: number): number[] {
  const pts: number[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a))
  }
  return pts
}
export const star = (cx: number, cy: number, outer: number, inner: number): Shape => polygon(...starPoints(cx, cy, outer, inner))
export const starOutline = (cx: number, cy: number, outer: number, inner: number, w: number): Shape => {
  const pts = starPoints(cx, cy, outer, inner)
  return polyline(w, ...pts, pts[0], pts[1])
}

export const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)
export const not = (a: Shape): Shape => (x, y) => !a(x, y)
export const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))

/** layers drawn in a unit square (0..1 on both axes), scaled to a picture size px wide */
export const inUnitSquare = (size: number, layers: Layer[]): Layer[] =>
  layers.map(([shape, colour]): Layer => [(x, y) => shape(x / size, y / size), colour])

/** the colour of a pixel, samples x samples supersampled so edges are smooth */
export function pixel(layers: Layer[], px: number, py: number, samples = 3): Rgba {
  const n = samples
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

/** a PNG of the layers */
export function png(width: number, height: number, layers: Layer[], samples = 3): Buffer {
  return encodePng(width, height, (x, y) => pixel(layers, x, y, samples))
}

/** writes a picture, making its folder first */
export function writePicture(file: string, data: Buffer): void {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}
