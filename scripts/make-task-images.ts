import { fileURLToPath } from 'node:url'

import { circle, everywhere, hex, type Layer, line, png, rect, triangle, writePicture } from './draw.ts'

// Draws the task screens' pictures as simple shapes into public/static/images/:
// the ended tasks' default cover, the activity video cover
// and the white back arrow of the video player. Run with
// `npx tsx scripts/make-task-images.ts`; the pictures are committed.

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

function write(name: string, width: number, height: number, layers: Layer[]): void {
  writePicture(OUT + name, png(width, height, layers))
}

// the ended tasks' cover: the ongoing cover's parent and child, in grey
write('childTasks/qinzi.png', 320, 180, [
  [everywhere, hex('#EFEFEF')],
  [circle(130, 70, 22), hex('#B0B0B0')],
  [rect(104, 96, 156, 150), hex('#B0B0B0')],
  [circle(200, 96, 15), hex('#C8C8C8')],
  [rect(182, 114, 218, 150), hex('#C8C8C8')],
  [line(156, 118, 182, 124, 6), hex('#B0B0B0')],
])

// the activity video cover: a warm panel with a play disc
write('video_cover.png', 640, 360, [
  [everywhere, hex('#FFE6A8')],
  [rect(0, 280, 640, 360), hex('#FFD16B')],
  [circle(320, 170, 62), hex('#FFFFFF', 230)],
  [triangle(300, 134, 300, 206, 362, 170), hex('#FFAD1A')],
])

// the player's back arrow, white on a dark disc so it shows over any video
write('back_w.png', 64, 64, [
  [circle(32, 32, 30), hex('#000000', 110)],
  [line(38, 18, 24, 32, 5), hex('#FFFFFF')],
  [line(24, 32, 38, 46, 5), hex('#FFFFFF')],
])
