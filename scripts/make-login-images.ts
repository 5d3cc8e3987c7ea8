import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { and, circle, ellipse, everywhere, hex, type Layer, line, not, png, polygon, polyline, ring, type Rgba, writePicture } from './draw.ts'

// Draws the sign-in screens' pictures as simple shapes into public/ (agreement
// circles, password eyes, the WeChat and Apple marks, the welcome picture).
// Run with `npx tsx scripts/make-login-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

const WHITE = hex('#FFFFFF')
const ORANGE = hex('#FFAD1A')
const GREY = hex('#BBBBBB')
const GREEN = hex('#07C160')

function write(path: string, data: Buffer): void {
  writePicture(resolve(PUBLIC, path), data)
}

// agreement circles, 36 px: ticked is a filled circle with a tick, unticked a ring
const ticked: Layer[] = [
  [circle(18, 18, 16), ORANGE],
  [polyline(3.6, 10, 18.5, 16, 24.5, 26.5, 12), WHITE],
]
const unticked: Layer[] = [[ring(18, 18, 16, 2.4), GREY]]

// the eye beside a password field, 40 px: closed (masked) and open (shown)
const EYE = hex('#999999')
const closedEye: Layer[] = [
  [and(ring(20, 8, 16, 2.6), (_x, y) => y > 14), EYE],
  [line(10, 22, 7, 27, 2.4), EYE],
  [line(20, 24.5, 20, 30, 2.4), EYE],
  [line(30, 22, 33, 27, 2.4), EYE],
]
const openEye: Layer[] = [
  [and(ellipse(20, 20, 16, 10), not(ellipse(20, 20, 13.4, 7.6))), EYE],
  [circle(20, 20, 5.5), EYE],
]

// the WeChat mark: two speech bubbles with eyes
function bubbles(s: number, ox: number, oy: number, fill: Rgba, eyes: Rgba): Layer[] {
  const p = (v: number) => v * s
  return [
    [ellipse(ox + p(17), oy + p(19), p(13), p(11)), fill],
    [polygon(ox + p(9), oy + p(26), ox + p(7), oy + p(33), ox + p(15), oy + p(28)), fill],
    [circle(ox + p(12.5), oy + p(16), p(1.9)), eyes],
    [circle(ox + p(21.5), oy + p(16), p(1.9)), eyes],
    [ellipse(ox + p(29), oy + p(29), p(11), p(9)), fill],
    [polygon(ox + p(35), oy + p(34), ox + p(38), oy + p(40), ox + p(31), oy + p(36.5)), fill],
    [circle(ox + p(25.5), oy + p(27), p(1.6)), eyes],
    [circle(ox + p(32.5), oy + p(27), p(1.6)), eyes],
  ]
}
const wechatRound: Layer[] = [[circle(44, 44, 43), GREEN], ...bubbles(1.55, 10, 8, WHITE, GREEN)]
const wechatWhite: Layer[] = bubbles(1, 2, 2, WHITE, GREEN)

// the Apple mark, white, 36 px
const apple: Layer[] = [
  [
    and(
      (x, y) => circle(13, 21, 9.5)(x, y) || circle(23, 21, 9.5)(x, y) || ellipse(18, 25, 10, 8)(x, y),
      not(circle(33, 17, 5)),
    ),
    WHITE,
  ],
  [and(ellipse(21, 7.5, 3, 5.5), (x, y) => x + y > 24), WHITE],
]

// the welcome picture: a warm sky with a sun, clouds and a small school
const SKY_TOP = hex('#FFE3A3')
const SKY_LOW = hex('#FFF6E2')
const welcome: Layer[] = [
  [everywhere, SKY_LOW],
  [(_x, y) => y < 260, SKY_TOP],
  [circle(600, 110, 60), hex('#FFC94D')],
  [(x, y) => ellipse(160, 120, 70, 28)(x, y) || ellipse(210, 100, 50, 32)(x, y), WHITE],
  [(x, y) => ellipse(470, 200, 60, 22)(x, y) || ellipse(510, 185, 40, 26)(x, y), WHITE],
  [(x, y) => ellipse(375, 470, 520, 150)(x, y), hex('#BFE39A')],
  [polygon(285, 250, 375, 190, 465, 250), hex('#FF8A65')],
  [(x, y) => x >= 300 && x <= 450 && y >= 250 && y <= 350, hex('#FFFFFF')],
  [(x, y) => x >= 355 && x <= 395 && y >= 295 && y <= 350, hex('#FFAD1A')],
  [(x, y) => (x >= 315 && x <= 345 && y >= 270 && y <= 295) || (x >= 405 && x <= 435 && y >= 270 && y <= 295), hex('#8FD3FF')],
]

write('static/images/login/circleSel.png', png(36, 36, ticked))
write('static/images/login/circleNor.png', png(36, 36, unticked))
write('subPagesLogin/static/images/login/circleSel.png', png(36, 36, ticked))
write('subPagesLogin/static/images/login/circleNor.png', png(36, 36, unticked))
write('static/images/login/password.png', png(40, 40, closedEye))
write('static/images/login/password2.png', png(40, 40, openEye))
write('static/images/login/login_wechat.png', png(88, 88, wechatRound))
write('subPagesLogin/static/images/login/weixin.png', png(44, 44, wechatWhite))
write('static/images/appleIcon.png', png(36, 36, apple))
write('subPagesLogin/static/images/login/login_top.png', png(750, 400, welcome))
