import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Compression of what the sandbox sends, with Node's own zlib: brotli where
// the browser takes it, else gzip, for texts of some size. The built app's
// files never change while the server runs, so each is compressed once (at
// brotli's best) and kept; answers made per request get a quick level.

export type Encoding = 'br' | 'gzip'

/** Below this a body is sent as it is: the headers would cost more than the saving. */
const MIN_BYTES = 1024

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/

export function compressible(contentType: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.test(contentType)
}

/** The encoding to send for an Accept-Encoding header, or null for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

export function compress(data: Buffer, encoding: Encoding, best: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: best ? 9 : 6 })
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

const kept = new Map<string, Buffer>()

/** The compressed form of one of the built app's files, made once per version of the file (shared by every sandbox of the process). */
export function compressedFile(file: string, version: string, data: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding} ${version} ${file}`
  let out = kept.get(key)
  if (!out) kept.set(key, (out = compress(data, encoding, true)))
  return out
}
