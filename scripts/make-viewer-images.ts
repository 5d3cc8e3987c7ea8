import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { circle, hex, type Layer, line, png, polygon, polyline, rect, star, starOutline, writePicture } from './draw.ts'

// Draws the pictures of the full-screen photo viewers (the menu icon and its
// entries, the collect icons) and of the find album screen (its stars and the
// share sheet's close picture) as simple shapes. Run with
// `npx tsx scripts/make-viewer-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

const WHITE = hex('#FFFFFF')
const ORANGE = hex('#FFAD1A')
const YELLOW = hex('#F8C62C')
const GREY = hex('#999999')

function write(path: string, size: number, layers: Layer[]): void {
  writePicture(resolve(PUBLIC, path), png(size, size, layers))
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
