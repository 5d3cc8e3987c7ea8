/*
 * Turns lists of layers, each a shape with its colour, into image files in one output folder. The
 * still images sit in a table that a loop near the end encodes as PNG, while the one animation is
 * encoded here as a GIF. For that, each frame is reduced to palette indices, which are then
 * compressed and cut into length-prefixed blocks. Everything runs as the module loads, so the
 * tables and colours must be defined above the drawing steps at the bottom.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import { CLEAR, circle, frame, heart, hex, type Layer, line, pixel, png, polygon, polyline, rect, ring, roundRect, type Rgba, type Shape, writePicture } from './draw.ts'

// Draws the campus home's pictures as simple shapes into public/static/images/.
// Run with `npx tsx scripts/make-campus-images.ts`; the pictures are committed.

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

const WHITE = hex('#FFFFFF')

/** An animated GIF of frames drawn in the given palette (index 0 is transparent). */
function gif(width: number, height: number, palette: Rgba[], frames: Layer[][], delayCs: number): Buffer {
  const size = 4 // 16 colours
  // Three bytes per colour, 48 in all. A palette of more than 16 entries makes the set below
  // throw; a shorter one leaves the spare entries black.
  const colours = Buffer.alloc(3 * (1 << size))
  palette.forEach((c, i) => colours.set([c[0], c[1], c[2]], i * 3))
  const nearest = (c: Rgba): number => {
    // GIF has no partial transparency, so alpha is cut at half: anything below 128 becomes the
    // transparent index, the rest is drawn opaque.
    if (c[3] < 128) return 0
    let best = 1
    let dist = Infinity
    // Starts at 1 so an opaque colour cannot land on the transparent index. On a tie the lower
    // index wins.
    for (let i = 1; i < palette.length; i++) {
      const d = (palette[i][0] - c[0]) ** 2 + (palette[i][1] - c[1]) ** 2 + (palette[i][2] - c[2]) ** 2
      if (d < dist) [best, dist] = [i, d]
    }
    return best
  }
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')]
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  // Gives 0xB3: the top bit announces a global colour table and the low three bits hold 3, read as
  // 2^(3+1) = 16 entries. This must match the length of colours, or a reader loses its place in
  // the file.
  screen[4] = 0x80 | ((size - 1) << 4) | (size - 1)
  parts.push(screen, colours)
  // The loop extension; its count of 0 repeats the animation for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const layers of frames) {
    const indices: number[] = []
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indices.push(nearest(pixel(layers, x, y)))
    // graphic control: dispose to background, transparent index 0
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]))
    // Left, top and flags stay 0: the frame covers the whole canvas, uses the global colours and
    // stores its rows in plain order from the top.
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(width, 5)
    desc.writeUInt16LE(height, 7)
    // The leading size byte tells the decoder where the clear and end codes lie, so it must be the
    // value given to lzw. The zero-length block ends the image data.
    parts.push(desc, Buffer.from([size]), subBlocks(lzw(indices, size)), Buffer.from([0]))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

/**
 * Compresses palette indices as GIF's variant of LZW; it needs at least one index, each below
 * 2^minSize. Runs already seen are replaced by one code: with minSize 4, the indices 0, 0, 0
 * become 16 (clear), 0, 18 (the run "0,0") and 17 (end).
 */
function lzw(indices: number[], minSize: number): Buffer {
  const clear = 1 << minSize
  const end = clear + 1
  const out: number[] = []
  let bitBuf = 0
  let bitLen = 0
  let codeSize = minSize + 1
  // Packs codes lowest bit first. At most 7 bits wait here and a code adds at most 12, so the
  // buffer stays within 32-bit arithmetic.
  const emit = (code: number) => {
    bitBuf |= code << bitLen
    bitLen += codeSize
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff)
      bitBuf >>= 8
      bitLen -= 8
    }
  }
  let dict = new Map<string, number>()
  let next = end + 1
  emit(clear)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const key = `${prefix},${indices[i]}`
    if (dict.has(key)) {
      prefix = key
      continue
    }
    // A prefix without a comma is a single index and is its own code; a longer one became the
    // prefix only because dict holds it.
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
    if (next < 4096) {
      dict.set(key, next++)
      // The decoder builds its table one entry behind, so the width grows only after code 32 has
      // been assigned, not 31. Widening one step earlier would garble the stream.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // Codes cannot exceed 12 bits, so a full table is dropped. The clear code must go out at the
      // old width, before codeSize is reset.
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minSize + 1
    }
    prefix = String(indices[i])
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
  emit(end)
  if (bitLen > 0) out.push(bitBuf & 0xff)
  return Buffer.from(out)
}

/**
 * A block's length has to fit in one byte, so 300 bytes become blocks of 255 and 45. The caller
 * adds the terminator.
 */
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = []
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255)
    parts.push(Buffer.from([block.length]), block)
  }
  return Buffer.concat(parts)
}

// entry grid icons: a coloured disc with a white glyph
const grid = (colour: string, glyph: Shape[]): Layer[] => [[circle(48, 48, 46), hex(colour)], ...glyph.map((g): Layer => [g, WHITE])]
// stage pictures: a soft card with an amber drawing
const stage = (glyph: Shape[]): Layer[] => [[roundRect(20, 20, 380, 280, 30), hex('#FFF6D8')], ...glyph.map((g): Layer => [g, hex('#F3B63F')])]
const badge = (colour: string, glyph: Shape[]): Layer[] => [[circle(24, 24, 22), hex(colour)], ...glyph.map((g): Layer => [g, WHITE])]
/**
 * A positive dy moves the whole figure down. With offsets of 4 either way the body spans y 16 to
 * 108, inside the 120 px canvas.
 */
const pet = (dy: number): Layer[] => [
  [circle(60, 62 + dy, 42), hex('#FFAD1A')],
  [circle(60, 70 + dy, 26), hex('#FFE08A')],
  [circle(46, 54 + dy, 7), WHITE],
  [circle(74, 54 + dy, 7), WHITE],
  [circle(46, 55 + dy, 4), hex('#333333')],
  [circle(74, 55 + dy, 4), hex('#333333')],
]

/**
 * Path below OUT, width, height and layers. Coordinates are in pixels of that picture, and inline
 * conditions on y cut a circle down to a part of it.
 */
const pictures: [string, number, number, Layer[]][] = [
  ['homepage/grid4.png', 96, 96, grid('#FF8A65', [polygon(26, 40, 44, 40, 66, 24, 66, 72, 44, 56, 26, 56)])],
  ['homepage/grid12.png', 96, 96, grid('#FFB74D', [frame(28, 24, 68, 72, 4, 5), polyline(6, 38, 49, 46, 57, 60, 40)])],
  ['homepage/grid2.png', 96, 96, grid('#F06292', [heart(48, 46, 20)])],
  ['homepage/grid5.png', 96, 96, grid('#64B5F6', [rect(28, 50, 36, 70), rect(44, 32, 52, 70), rect(60, 42, 68, 70)])],
  ['homepage/grid7.png', 96, 96, grid('#81C784', [(x, y) => y >= 50 && circle(48, 50, 22)(x, y), rect(22, 46, 74, 50)])],
  ['homepage/grid6.png', 96, 96, grid('#9575CD', [polygon(38, 30, 68, 48, 38, 66)])],
  ['homepage/grid11.png', 96, 96, grid('#4DB6AC', [polygon(22, 50, 48, 26, 74, 50), rect(32, 50, 64, 72)])],
  ['homepage/toBefill.png', 400, 300, stage([frame(140, 70, 260, 230, 10, 10), rect(165, 115, 235, 125), rect(165, 150, 235, 160), rect(165, 185, 210, 195)])],
  ['homepage/wait.png', 400, 300, stage([ring(200, 150, 80, 12), line(200, 150, 200, 100, 12), line(200, 150, 240, 172, 12)])],
  ['homepage/nochildBack.png', 400, 300, stage([circle(200, 110, 40), (x, y) => y >= 180 && y <= 250 && circle(200, 250, 75)(x, y)])],
  ['homepage/dshenhe.png', 400, 300, stage([ring(185, 135, 60, 12), line(228, 178, 275, 225, 16)])],
  ['homepage/apply_ing.png', 48, 48, badge('#FFAD1A', [circle(14, 24, 4), circle(24, 24, 4), circle(34, 24, 4)])],
  ['homepage/edit.png', 48, 48, badge('#3D9BFF', [line(15, 33, 33, 15, 5)])],
  ['homepage/sign.png', 48, 48, badge('#F25C54', [line(24, 12, 24, 27, 5), circle(24, 35, 3)])],
  ['homepage/drawer.png', 48, 48, [[line(8, 12, 40, 12, 4), hex('#333333')], [line(8, 24, 40, 24, 4), hex('#333333')], [line(8, 36, 40, 36, 4), hex('#333333')]]],
  ['homepage/message.png', 48, 48, [[frame(6, 11, 42, 38, 4, 4), hex('#333333')], [polyline(4, 8, 14, 24, 27, 40, 14), hex('#333333')]]],
  ['homepage/baby_daily.png', 48, 48, [[ring(24, 24, 18, 4), hex('#FFAD1A')], [polyline(4, 20, 15, 29, 24, 20, 33), hex('#FFAD1A')]]],
  ['homepage/add_child.png', 48, 48, badge('#F8DC6C', [line(24, 12, 24, 36, 5), line(12, 24, 36, 24, 5)])],
  ['homepage/select_off.png', 36, 36, [[frame(3, 3, 33, 33, 6, 3), hex('#BBBBBB')]]],
  ['homepage/select_on.png', 36, 36, [[roundRect(3, 3, 33, 33, 6), hex('#FFAD1A')], [polyline(4, 9, 18, 15, 25, 27, 11), WHITE]]],
  ['homepage/audit.png', 120, 120, [[ring(60, 60, 52, 6), hex('#4AA850')], [polyline(8, 36, 62, 54, 80, 86, 42), hex('#4AA850')]]],
  ['homepage/qinzi.png', 320, 240, [[rect(0, 0, 320, 240), hex('#FFE9B8')], [circle(90, 80, 30), hex('#F8C55A')], [polygon(0, 240, 120, 110, 220, 240), hex('#F3A93B')], [polygon(130, 240, 240, 130, 320, 240), hex('#E8963A')]]],
  ['homepage/swiper.png', 320, 200, [[rect(0, 0, 320, 200), hex('#E3F1FF')], [roundRect(40, 40, 280, 160, 16), hex('#9ACBFF')], [rect(70, 70, 250, 82), WHITE], [rect(70, 100, 210, 112), WHITE]]],
  ['empty_bg_qinzi.png', 320, 240, [[rect(0, 0, 320, 240), hex('#F0ECFF')], [circle(160, 120, 60), hex('#B7A6F5')], [polygon(140, 90, 190, 120, 140, 150), WHITE]]],
  ['find/noti.png', 96, 96, [[circle(48, 48, 46), hex('#FFAD1A')], [polygon(26, 40, 42, 40, 62, 24, 62, 72, 42, 56, 26, 56), WHITE]]],
]

function write(name: string, data: Buffer): void {
  writePicture(resolve(OUT, name), data)
  console.log(`wrote public/static/images/${name}`)
}

for (const [name, width, height, layers] of pictures) write(name, png(width, height, layers))
/**
 * CLEAR has to come first, because gif treats index 0 as transparent.
 */
const petPalette = [CLEAR, hex('#FFAD1A'), hex('#FFE08A'), WHITE, hex('#333333'), hex('#FFC04D'), hex('#FFD070'), hex('#999999')]
// The middle position appears twice so that each step, including the wrap to the first frame,
// moves 4 px. Four frames of 20 hundredths make a 0.8 s cycle.
write('float_btn_img.gif', gif(120, 120, petPalette, [pet(4), pet(0), pet(-4), pet(0)], 20))
