import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { circle, hex, type Layer, line, png, rect, ring, roundRect, writePicture } from './draw.ts'

// Draws the pictures of the week courses and recipes, the baby daily, the
// instructions to teachers as simple shapes into public/ (the empty state's
// picture, which many lists share, is drawn by make-message-images.ts).
// Run with `npx tsx scripts/make-school-life-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

const WHITE = hex('#FFFFFF')

// a calendar leaf: the slot and entry mark
const calendar = (colour: string): Layer[] => [
  [roundRect(6, 10, 42, 42, 6), hex(colour)],
  [rect(10, 20, 38, 38), WHITE],
  [rect(14, 4, 18, 14), hex(colour)],
  [rect(30, 4, 34, 14), hex(colour)],
  [rect(14, 25, 20, 30), hex(colour)],
  [rect(22, 25, 28, 30), hex(colour)],
  [rect(30, 25, 36, 30), hex(colour)],
]

const pictures: [string, number, number, Layer[]][] = [
  ['static/images/find/week.png', 48, 48, calendar('#FFAD1A')],
  ['subPagesChildcare/static/images/week.png', 48, 48, calendar('#F8B64C')],
  [
    'subPagesChildcare/static/images/share.png',
    104,
    104,
    [
      [circle(52, 52, 50), hex('#F8DC6C')],
      [circle(34, 52, 9), WHITE],
      [circle(68, 34, 9), WHITE],
      [circle(68, 70, 9), WHITE],
      [line(34, 52, 68, 34, 5), WHITE],
      [line(34, 52, 68, 70, 5), WHITE],
    ],
  ],
  [
    'subPagesChildcare/static/images/wechat.png',
    96,
    96,
    [
      [circle(48, 48, 46), hex('#07C160')],
      [circle(40, 44, 20), WHITE],
      [circle(60, 56, 16), WHITE],
      [circle(33, 40, 3), hex('#07C160')],
      [circle(47, 40, 3), hex('#07C160')],
      [circle(55, 55, 2.5), hex('#07C160')],
      [circle(65, 55, 2.5), hex('#07C160')],
    ],
  ],
  [
    'subPagesChildcare/static/images/pengyouquan.png',
    96,
    96,
    [
      [circle(48, 48, 46), hex('#3D9BFF')],
      [ring(48, 48, 26, 7), WHITE],
      [circle(48, 48, 8), WHITE],
    ],
  ],
  ['subPagesChildcare/static/images/close.png', 56, 56, [[ring(28, 28, 26, 3), hex('#BBBBBB')], [line(19, 19, 37, 37, 3), hex('#BBBBBB')], [line(37, 19, 19, 37, 3), hex('#BBBBBB')]]],
  [
    'subPagesChildcare/static/images/childIconImage.png',
    96,
    96,
    [
      [circle(48, 48, 46), hex('#FFE8B0')],
      [circle(48, 38, 16), hex('#F3B63F')],
      [(x, y) => y >= 60 && circle(48, 88, 28)(x, y) && circle(48, 48, 46)(x, y), hex('#F3B63F')],
    ],
  ],
]

for (const [name, width, height, layers] of pictures) {
  writePicture(resolve(PUBLIC, name), png(width, height, layers))
  console.log(`wrote public/${name}`)
}
