/*
 * Builds each icon as layers in a unit square, scales them to the wanted pixel size and writes the
 * result as a square PNG. Most drawings are functions of a colour, so one outline yields both the
 * grey and the orange picture of a tab. The table pairs each output path with a size and a
 * drawing, and the final loop works through it.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { CLEAR, circle, ellipse, ellipseTop, inUnitSquare, type Layer, line, png, rect, ring, roundRect, type Rgba, triangle, writePicture } from './draw.ts'

// Draws the tab bar icons and the logo as simple shapes into public/static/.
// Run with `npx tsx scripts/make-icons.ts`; the PNGs are committed.

const OUT = fileURLToPath(new URL('../public/static/', import.meta.url))

const GREY: Rgba = [0x9c, 0x9c, 0x9c, 255]
const ORANGE: Rgba = [0xff, 0xad, 0x1a, 255]
const WHITE: Rgba = [255, 255, 255, 255]

// Shapes in a unit square (0..1 on both axes).
const school = (c: Rgba): Layer[] => [
  [triangle(0.1, 0.45, 0.5, 0.12, 0.9, 0.45), c],
  [rect(0.2, 0.45, 0.8, 0.88), c],
  [roundRect(0.42, 0.6, 0.58, 0.88, 0.04), CLEAR],
]
/**
 * The handle starts 0.21 × √2 ≈ 0.297 from the ring's centre, close to its radius of 0.3, so the
 * two join without a gap.
 */
const find = (c: Rgba): Layer[] => [
  [ring(0.44, 0.44, 0.3, 0.09), c],
  [line(0.65, 0.65, 0.86, 0.86, 0.11), c],
]
/**
 * The condition y > 0.58 keeps only the lower arc of the inner ring as a mouth; the full ring
 * would run into the eyes.
 */
const child = (c: Rgba): Layer[] => [
  [ring(0.5, 0.52, 0.36, 0.08), c],
  [circle(0.37, 0.46, 0.05), c],
  [circle(0.63, 0.46, 0.05), c],
  [(x, y) => ring(0.5, 0.5, 0.2, 0.06)(x, y) && y > 0.58, c],
  [circle(0.5, 0.13, 0.07), c],
]
const my = (c: Rgba): Layer[] => [
  [circle(0.5, 0.33, 0.18), c],
  [ellipseTop(0.5, 0.9, 0.36, 0.34), c],
]
const lion = (): Layer[] => [
  [circle(0.5, 0.5, 0.48), ORANGE],
  [circle(0.5, 0.53, 0.32), [0xff, 0xe0, 0x8a, 255]],
  [circle(0.39, 0.47, 0.045), [0x5a, 0x3a, 0x1a, 255]],
  [circle(0.61, 0.47, 0.045), [0x5a, 0x3a, 0x1a, 255]],
  [triangle(0.44, 0.58, 0.56, 0.58, 0.5, 0.66), [0x8a, 0x4a, 0x1a, 255]],
]
/**
 * Order matters: the smaller pale disc lies over the white one and leaves a white band 0.12 wide,
 * about 23 px at 192.
 */
const logo = (): Layer[] => [
  [roundRect(0, 0, 1, 1, 0.22), ORANGE],
  [circle(0.5, 0.56, 0.28), WHITE],
  [ellipse(0.62, 0.22, 0.14, 0.07), [0x4c, 0xaf, 0x50, 255]],
  [circle(0.5, 0.56, 0.16), [0xff, 0xd0, 0x6a, 255]],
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

// Since inUnitSquare does the scaling, one drawing serves several sizes, as the lion does at 81
// and 120 px.
for (const [name, size, layers] of icons) {
  // drawn in the unit square and 4x4 supersampled
  writePicture(resolve(OUT, name), png(size, size, inUnitSquare(size, layers), 4))
  console.log(`wrote public/static/${name}`)
}
