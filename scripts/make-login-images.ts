import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the sign-in screens' pictures as simple shapes into public/ (agreement
// circles, password eyes, the WeChat and Apple marks, the welcome picture).
// Run with `npx tsx scripts/make-login-images.ts`; the pictures are committed.

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, Rgba]

const hex = (h: string, a = 255): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const WHITE = hex('#FFFFFF')
const ORANGE = hex('#FFAD1A')
const GREY = hex('#BBBBBB')
const GREEN = hex('#07C160')
const CLEAR: Rgba = [0, 0, 0, 0]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}
const polyline = (w: number, ...pts: number[]): Shape => {
  const segs: Shape[] = []
  for (let i = 0; i + 3 < pts.length; i += 2) segs.push(line(pts[i], pts[i + 1], pts[i + 2], pts[i + 3], w))
  return (x, y) => segs.some((s) => s(x, y))
}
const polygon = (...pts: number[]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [pts[i], pts[i + 1], pts[j], pts[j + 1]]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)
const not = (a: Shape): Shape => (x, y) => !a(x, y)
const everywhere: Shape = () => true

/** the colour of a pixel, 3x3 supersampled so edges are smooth */
function pixel(layers: Layer[], px: number, py: number): Rgba {
  const n = 3
  let r = 0
  let g = 0
  let b = 0
  let a = 0
  for (let sy = 0; sy < n; sy++) {
    for (let sx = 0; sx < n; sx++) {
      let c = CLEAR
      for (const [shape, colour] of layers) if (shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) c = colour
      const alpha = c[3] / 255
      r += c[0] * alpha
      g += c[1] * alpha
      b += c[2] * alpha
      a += alpha
    }
  }
  if (a === 0) return CLEAR
  return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (n * n)) * 255)]
}

function png(width: number, height: number, layers: Layer[]): Buffer {
  return encodePng(width, height, (x, y) => pixel(layers, x, y))
}

function write(path: string, data: Buffer): void {
  const file = resolve(PUBLIC, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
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
