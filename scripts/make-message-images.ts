import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { circle, hex, type Layer, line, png, polygon, rect, roundRect, writePicture } from './draw.ts'

// Draws the pictures of the message centre, the notice list's empty state and
// the evaluation cards as simple shapes into public/. Run with
// `npx tsx scripts/make-message-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

const WHITE = hex('#FFFFFF')

const pictures: [string, number, number, Layer[]][] = [
  // class messages: a blackboard on a blue disc
  ['subPagesNew/static/images/class-icon.png', 92, 92, [
    [circle(46, 46, 45), hex('#5B9DFF')],
    [roundRect(22, 26, 70, 58, 4), WHITE],
    [line(46, 58, 34, 72, 5), WHITE],
    [line(46, 58, 58, 72, 5), WHITE],
    [rect(30, 35, 56, 39), hex('#5B9DFF')],
    [rect(30, 45, 48, 49), hex('#5B9DFF')],
  ]],
  // activity messages: a flag on an orange disc
  ['subPagesNew/static/images/activity-icon.png', 92, 92, [
    [circle(46, 46, 45), hex('#FFAD1A')],
    [line(32, 22, 32, 72, 5), WHITE],
    [polygon(34, 24, 66, 34, 34, 46), WHITE],
  ]],
  // evaluation card: a sheet with ticks
  ['subPagesWork/static/images/test1.png', 88, 88, [
    [roundRect(4, 4, 84, 84, 16), hex('#FFF3D6')],
    [roundRect(22, 14, 66, 74, 5), hex('#FFAD1A')],
    [rect(30, 26, 58, 30), WHITE],
    [rect(30, 38, 58, 42), WHITE],
    [rect(30, 50, 48, 54), WHITE],
    [line(50, 62, 55, 67, 4), WHITE],
    [line(55, 67, 63, 57, 4), WHITE],
  ]],
  // empty state: an open box
  ['static/images/empty_bg.png', 300, 300, [
    [circle(150, 150, 130), hex('#F4F4F4')],
    [polygon(80, 140, 150, 170, 220, 140, 220, 220, 150, 250, 80, 220), hex('#DADADA')],
    [polygon(80, 140, 150, 110, 220, 140, 150, 170), hex('#EBEBEB')],
    [line(150, 170, 150, 250, 3), hex('#C8C8C8')],
  ]],
]

for (const [name, width, height, layers] of pictures) {
  writePicture(resolve(PUBLIC, name), png(width, height, layers))
  console.log(`wrote public/${name}`)
}
