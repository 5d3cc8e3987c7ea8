import { fileURLToPath } from 'node:url'

import { any, circle, type Layer, png, rect, type Rgba, type Shape, triangle, writePicture } from './draw.ts'

// Draws the floating upload badge's picture (a cloud with an upward arrow) at
// twice its 38 x 30 px size into public/static/upload.png.
// Run with `npx tsx scripts/make-upload-badge.ts`; the PNG is committed.

const OUT = fileURLToPath(new URL('../public/static/upload.png', import.meta.url))
const W = 76
const H = 60
const SAMPLES = 4

const BLUE: Rgba = [0x3a, 0x9b, 0xff, 255]
const WHITE: Rgba = [255, 255, 255, 255]

// coordinates in px of the 76 x 60 picture
const cloud: Shape[] = [circle(22, 36, 14), circle(38, 26, 18), circle(55, 36, 14), rect(22, 34, 55, 50)]
const arrow: Shape[] = [triangle(38, 18, 27, 31, 49, 31), rect(34, 30, 42, 44)]

// the arrow over the cloud
const layers: Layer[] = [
  [any(...cloud), BLUE],
  [any(...arrow), WHITE],
]

writePicture(OUT, png(W, H, layers, SAMPLES))
