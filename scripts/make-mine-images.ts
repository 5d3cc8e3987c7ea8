import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { and, circle, ellipse, hex, type Layer, line, png, ring, writePicture } from './draw.ts'

// Draws the mine screens' pictures as simple shapes into public/: the default
// parent portrait (for the mine tab and the personal data screen) and the
// agreement circles of the account deletion screen.
// Run with `npx tsx scripts/make-mine-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

function write(path: string, width: number, height: number, layers: Layer[]): void {
  writePicture(resolve(PUBLIC, path), png(width, height, layers))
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
