import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { and, circle, ellipse, everywhere, hex, type Layer, not, png, polygon, polyline, rect, ring, roundRect, star, writePicture } from './draw.ts'

// Draws the album screens' pictures as simple shapes into
// public/subPagesAblum/static/images/ (placeholders, the empty-folder and
// new-folder pictures, collect and selection marks, the share entries).
// Run with `npx tsx scripts/make-album-images.ts`; the pictures are committed.

const OUT = fileURLToPath(new URL('../public/subPagesAblum/static/images/', import.meta.url))

const WHITE = hex('#FFFFFF')
const ORANGE = hex('#FFAD1A')

function write(name: string, width: number, height: number, layers: Layer[]): void {
  writePicture(resolve(OUT, name), png(width, height, layers))
}

// placeholders of a thumbnail or a cover, 240 px square
write('video_place.png', 240, 240, [
  [everywhere, hex('#3A3A3A')],
  [circle(120, 120, 46), hex('#FFFFFF', 200)],
  [polygon(106, 96, 106, 144, 146, 120), hex('#3A3A3A')],
])
write('ablum_place.png', 240, 240, [
  [everywhere, hex('#F2F2F2')],
  [circle(160, 82, 20), hex('#FFD36B')],
  [polygon(30, 190, 95, 110, 150, 190), hex('#C8C8C8')],
  [polygon(110, 190, 160, 132, 210, 190), hex('#DADADA')],
])

// the empty folder: a stack of two photos
const EMPTY_GREY = hex('#E6E6E6')
write('albumName.png', 320, 240, [
  [roundRect(70, 40, 250, 180, 14), EMPTY_GREY],
  [roundRect(95, 62, 275, 202, 14), hex('#FFF1D6')],
  [roundRect(105, 72, 265, 192, 8), WHITE],
  [circle(220, 106, 14), hex('#FFD36B')],
  [polygon(118, 180, 165, 122, 205, 180), hex('#FFC35C')],
  [polygon(180, 180, 214, 140, 252, 180), hex('#FFAD1A')],
])

// nothing in the class album yet: an open box
write('no_content.png', 320, 240, [
  [polygon(70, 110, 160, 80, 250, 110, 160, 140), hex('#EDEDED')],
  [polygon(70, 110, 160, 140, 160, 210, 70, 180), hex('#D9D9D9')],
  [polygon(250, 110, 160, 140, 160, 210, 250, 180), hex('#CCCCCC')],
  [ellipse(160, 60, 26, 10), hex('#F3F3F3')],
])

// the new-folder cell
write('add_album.png', 240, 240, [
  [everywhere, hex('#FFF6E5')],
  [and(roundRect(8, 8, 232, 232, 16), not(roundRect(12, 12, 228, 228, 13))), hex('#FFD591')],
  [rect(112, 70, 128, 170), ORANGE],
  [rect(70, 112, 170, 128), ORANGE],
])

// collect marks on a thumbnail: a filled star, an outlined one
write('collect1.png', 48, 48, [
  [circle(24, 24, 22), hex('#000000', 80)],
  [star(24, 25, 16, 7), ORANGE],
])
write('collect2.png', 48, 48, [
  [circle(24, 24, 22), hex('#000000', 80)],
  [star(24, 25, 16, 7), WHITE],
  [star(24, 25, 11, 4.6), hex('#7A7A7A')],
])

// selection marks: a ticked orange disc, an empty ring
write('isselect.png', 48, 48, [
  [circle(24, 24, 21), ORANGE],
  [ring(24, 24, 21, 2.5), WHITE],
  [polyline(4.4, 14, 24.5, 21, 31, 34, 17), WHITE],
])
write('noselect.png', 48, 48, [
  [circle(24, 24, 21), hex('#000000', 70)],
  [ring(24, 24, 21, 2.8), WHITE],
])

// the folder delete icon of the bar: a bin
const BIN = hex('#333333')
write('delete.png', 48, 48, [
  [rect(10, 12, 38, 15.5), BIN],
  [rect(19, 7, 29, 12), BIN],
  [and(polygon(13, 17, 35, 17, 32.5, 42, 15.5, 42), not(polygon(16.5, 19.5, 31.5, 19.5, 29.7, 39, 18.3, 39))), BIN],
  [rect(21.5, 22, 23.2, 36), BIN],
  [rect(24.8, 22, 26.5, 36), BIN],
])

// share entries: WeChat's bubbles and the moments aperture
const GREEN = hex('#07C160')
write('weixin.png', 96, 96, [
  [circle(48, 48, 46), GREEN],
  [ellipse(40, 42, 22, 18), WHITE],
  [polygon(26, 54, 22, 66, 36, 58), WHITE],
  [circle(32, 38, 3.2), GREEN],
  [circle(48, 38, 3.2), GREEN],
  [ellipse(60, 60, 18, 15), WHITE],
  [polygon(70, 68, 76, 78, 63, 72), WHITE],
  [circle(54, 57, 2.6), GREEN],
  [circle(66, 57, 2.6), GREEN],
])
const PETALS = ['#FF5B5B', '#FFAD1A', '#FFE14D', '#4CD964', '#33B5FF', '#7A5CFF']
write('pengyouquan.png', 96, 96, [
  [circle(48, 48, 46), WHITE],
  ...PETALS.map((c, i): Layer => {
    const a = (i * Math.PI) / 3
    return [and(circle(48 + 14 * Math.cos(a), 48 + 14 * Math.sin(a), 18), circle(48, 48, 34)), hex(c, 230)]
  }),
  [circle(48, 48, 10), WHITE],
])
