import type { IncomingMessage } from 'node:http'

import busboy from 'busboy'

// Request bodies: JSON, url-encoded forms and multipart uploads. Files are kept
// in memory; the sandbox only ever sees a phone's worth of test pictures.

export interface ParsedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface ParsedBody {
  body: Record<string, any>
  files: ParsedFile[]
  /** set when the body could not be read as its content type says */
  error?: string
}

const MAX_BODY_BYTES = 50 * 1024 * 1024

export async function readBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return readMultipart(req)
  const text = (await readAll(req)).toString('utf8')
  if (text.trim() === '') return { body: {}, files: [] }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return { body: value as Record<string, any>, files: [] }
    return { body: {}, files: [], error: 'the body is no JSON object' }
  } catch {
    return { body: {}, files: [], error: 'the body is no JSON text' }
  }
}

export function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function readMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((resolve) => {
    const body: Record<string, any> = {}
    const files: ParsedFile[] = []
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_BODY_BYTES }, defParamCharset: 'utf8' })
    } catch (e) {
      resolve({ body, files, error: `bad multipart body: ${(e as Error).message}` })
      return
    }
    parser.on('field', (name, value) => {
      body[name] = value
    })
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('end', () => {
        files.push({ field, filename: info.filename ?? '', contentType: info.mimeType, data: Buffer.concat(chunks) })
      })
    })
    parser.on('close', () => resolve({ body, files }))
    parser.on('error', (e: Error) => resolve({ body, files, error: `bad multipart body: ${e.message}` }))
    req.pipe(parser)
  })
}
