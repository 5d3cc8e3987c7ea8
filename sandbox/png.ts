/*
 * Builds PNG files in memory. encodePng asks a paint callback for each pixel, row by row from the
 * top left, then deflates the rows and wraps them in checksummed chunks. samplePicture feeds it a
 * gradient derived from a name, so the same name and size give the same pixels.
 */
import { deflateSync } from 'node:zlib'

// A tiny PNG writer: enough for the sandbox's sample pictures and the app's
// generated icons, without an image library.

export type Rgba = [number, number, number, number]

/**
 * The remainder of each byte value, worked out once at load so that crc32 takes one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The XOR yields a signed number; without the final shift a negative one would make
  // writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, as PNG readers expect.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes a picture whose pixel at (x, y) is paint(x, y). */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  // Four bytes per pixel plus one filter byte per row: a row of 320 pixels takes 1281 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes stand unfiltered.
    raw[i++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y)
      raw[i++] = r
      raw[i++] = g
      raw[i++] = b
      raw[i++] = a
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and, below, colour type 6 (RGBA), which must match the four bytes
  // written per pixel.
  header[8] = 8
  header[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A sample photo for seeded records: a soft two-colour gradient picked from the name. */
export function samplePicture(name: string, width = 320, height = 240): Buffer {
  let h = 0
  // The shift keeps the hash an unsigned 32-bit number, so the hue is never negative: "a" gives
  // 97, and the second colour gets hue 137.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const hue = h % 360
  const [r1, g1, b1] = hsl(hue, 0.6, 0.7)
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.6, 0.5)
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2
    return [lerp(r1, r2, t), lerp(g1, g2, t), lerp(b1, b2, t), 255]
  })
}

function lerp(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t)
}

/**
 * Takes the hue in degrees from 0 to below 360, the others from 0 to 1: hsl(0, 0.6, 0.7) has c =
 * 0.36, x = 0 and m = 0.52, giving [224, 133, 133].
 */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}
