import type { ChooseImageOptions, ChooseVideoOptions, Media, PickedFile, PickedVideo } from '../media'
import { registerFile } from './files'

// The browser's pickers: a hidden file input (on phones it offers the gallery
// and the camera), the picked files registered so uploads can send them.

/** the longest side of a compressed picture, in px */
const COMPRESSED_MAX_SIDE = 1920
const COMPRESSED_QUALITY = 0.8
const METADATA_TIMEOUT_MS = 10000

function pickFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[] | null): void => {
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => done(input.files ? [...input.files] : null), { once: true })
    // fired by current browsers when the parent closes the picker without a file
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '') || 'image'
  return `${base}.jpg`
}

/** A smaller JPEG of a picture; the original when it cannot be made smaller. */
async function compress(file: File): Promise<File> {
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type) || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESSED_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' })
  } catch {
    // a picture the browser cannot decode goes as it is
    return file
  }
}

/** The picture kinds told by their first bytes; a name's ending says nothing of the content. */
const SIGNATURES: [string, (b: Uint8Array) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)],
  ['image/gif', (b) => ascii(b, 0, 4) === 'GIF8'],
  ['image/webp', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP'],
  ['image/bmp', (b) => ascii(b, 0, 2) === 'BM'],
  ['image/heic', (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(ascii(b, 8, 12))],
]

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to))
}

/** A blob's bytes through FileReader, which every browser (and the test DOM, which lacks Blob.arrayBuffer) has. */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob)
  })
}

/**
 * The file's media type from its content: a known picture signature, else the
 * browser's type unless that claims a picture (the browser takes it from the
 * name), else ''.
 */
export async function contentType(file: Blob): Promise<string> {
  let head: Uint8Array
  try {
    head = new Uint8Array(await bytesOf(file.slice(0, 16)))
  } catch {
    return ''
  }
  const known = SIGNATURES.find(([, test]) => test(head))
  if (known) return known[0]
  return file.type.startsWith('image/') && file.type !== 'image/svg+xml' ? '' : file.type
}

async function picked(file: File): Promise<PickedFile> {
  return { path: registerFile(file, file.name), name: file.name, size: file.size, type: await contentType(file) }
}

/** The video's length from its metadata; NaN when the browser cannot read it. */
function durationOf(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const finish = (seconds: number): void => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(seconds)
    }
    const timer = setTimeout(() => finish(Number.NaN), METADATA_TIMEOUT_MS)
    video.addEventListener(
      'loadedmetadata',
      () => {
        if (video.duration !== Infinity) return finish(video.duration)
        // Recordings without a duration in their header report Infinity until
        // the end is sought (https://crbug.com/642012).
        video.addEventListener('durationchange', () => {
          if (Number.isFinite(video.duration)) finish(video.duration)
        })
        video.currentTime = Number.MAX_SAFE_INTEGER
      },
      { once: true },
    )
    video.addEventListener('error', () => finish(Number.NaN), { once: true })
    video.src = path
  })
}

export const webMedia: Media = {
  async chooseImage(options: ChooseImageOptions) {
    if (options.count < 1) return null
    const files = await pickFiles('image/*', options.count > 1)
    if (!files) return null
    // A file input cannot stop at `count`: every file picked comes back, so the
    // caller can say how many it left out. Only those within the count are
    // worth compressing; the caller drops the others.
    const compressed = options.sizeType.includes('compressed')
    const ready = await Promise.all(files.map((f, i) => (compressed && i < options.count ? compress(f) : f)))
    return Promise.all(ready.map(picked))
  },
  async chooseVideo(_options: ChooseVideoOptions): Promise<PickedVideo | null> {
    // A browser cannot limit a recording's length; the caller checks the duration.
    const files = await pickFiles('video/*', false)
    if (!files) return null
    const file = await picked(files[0])
    return { ...file, duration: await durationOf(file.path) }
  },
  previewImage(options) {
    if (!options.urls.length) return
    void import('./image-preview').then((m) => m.previewImages(options))
  },
}
