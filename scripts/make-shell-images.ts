import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import { encodePng, type Rgba } from '../sandbox/png.ts'

// Draws the video placeholder (a dark panel with a play sign) into
// public/static/images/. Run with `npx tsx scripts/make-shell-images.ts`; the
// PNG is committed.

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const W = 320
const H = 180
const BACK: Rgba = [0x2b, 0x2b, 0x2b, 255]
const DISC: Rgba = [0x55, 0x55, 0x55, 255]
const WHITE: Rgba = [0xee, 0xee, 0xee, 255]

function inTriangle(x: number, y: number): boolean {
  // pointing right, centred on the disc
  const cx = W / 2 + 4
  const cy = H / 2
  const r = 18
  const ax = cx - r * 0.6
  const bx = cx + r
  return x >= ax && x <= bx && Math.abs(y - cy) <= ((bx - x) / (bx - ax)) * r
}

const png = encodePng(W, H, (x, y) => {
  if (inTriangle(x, y)) return WHITE
  if ((x - W / 2) ** 2 + (y - H / 2) ** 2 <= 36 ** 2) return DISC
  return BACK
})
mkdirSync(OUT, { recursive: true })
writeFileSync(`${OUT}video_back.png`, png)
