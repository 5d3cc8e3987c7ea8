import { fileURLToPath } from 'node:url'

import { circle, everywhere, hex, type Layer, png, type Shape, triangle, writePicture } from './draw.ts'

// Draws the video placeholder (a dark panel with a play sign) into
// public/static/images/. Run with `npx tsx scripts/make-shell-images.ts`; the
// PNG is committed.

const OUT = fileURLToPath(new URL('../public/static/images/video_back.png', import.meta.url))
const W = 320
const H = 180

// the play sign pointing right, a little right of the disc's centre
const cx = W / 2 + 4
const cy = H / 2
const r = 18
const left = cx - r * 0.6

// One sample per pixel, at its top-left corner rather than its centre: the
// hard-edged placeholder as it is committed.
const atCorner = (shape: Shape): Shape => (x, y) => shape(x - 0.5, y - 0.5)

const layers: Layer[] = [
  [everywhere, hex('#2b2b2b')],
  [atCorner(circle(W / 2, H / 2, 36)), hex('#555555')],
  [atCorner(triangle(left, cy - r, left, cy + r, cx + r, cy)), hex('#eeeeee')],
]

writePicture(OUT, png(W, H, layers, 1))
