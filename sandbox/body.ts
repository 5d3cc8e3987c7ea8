import type { IncomingMessage } from 'node:http'

import busboy from 'busboy'

// Request bodies: JSON, url-encoded forms and multipart uploads, read into
// memory up to a total cap per request. Reading never throws: a body that is
// too large, malformed or cut off comes back as a status and a reason for its
// own request, and a reader that gives up drains the rest unread so the
// connection can still carry the answer.

export interface ParsedFile {
  field: string
  filename: string
  /** the type the sender claimed */
  contentType: string
  data: Buffer
}

export interface ParsedBody {
  body: Record<string, any>
  files: ParsedFile[]
  /** the bytes received */
  size: number
  /** set when the body could not be taken: why */
  error?: string
  /** with error: 400 (unreadable) or 413 (too large) */
  status?: 400 | 413
}

/** The most a request may carry, all parts together. */
export const MAX_BODY_BYTES = 50 * 1024 * 1024
/** Past this many bytes a refused body is no longer drained: the connection is cut. */
const DRAIN_LIMIT = 4 * MAX_BODY_BYTES

const LIMITS = { fields: 200, fieldSize: 1024 * 1024, files: 20, parts: 300 }

export interface ReadOptions {
  /** the total cap, MAX_BODY_BYTES unless given */
  maxBytes?: number
}

export async function readBody(req: IncomingMessage, options: ReadOptions = {}): Promise<ParsedBody> {
  const maxBytes = options.maxBytes ?? MAX_BODY_BYTES
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > maxBytes) return refuse(req, 413, `the body is larger than ${maxBytes} bytes`, 0)
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return readMultipart(req, maxBytes)
  const all = await readAll(req, maxBytes)
  if ('error' in all) return { body: {}, files: [], size: all.size, error: all.error, status: all.status }
  const text = all.data.toString('utf8')
  const size = all.data.length
  if (text.trim() === '') return { body: {}, files: [], size }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [], size }
  }
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return { body: value as Record<string, any>, files: [], size }
    return { body: {}, files: [], size, error: 'the body is no JSON object', status: 400 }
  } catch {
    return { body: {}, files: [], size, error: 'the body is no JSON text', status: 400 }
  }
}

type Whole = { data: Buffer } | { error: string; status: 400 | 413; size: number }

function readAll(req: IncomingMessage, maxBytes: number): Promise<Whole> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    const settle = (value: Whole) => {
      if (settled) return
      settled = true
      req.off('data', onData)
      resolve(value)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > maxBytes) {
        chunks.length = 0
        drain(req, size)
        settle({ error: `the body is larger than ${maxBytes} bytes`, status: 413, size })
        return
      }
      chunks.push(chunk)
    }
    req.on('data', onData)
    req.on('end', () => settle({ data: Buffer.concat(chunks) }))
    req.on('error', (e) => settle({ error: `the body could not be read: ${e.message}`, status: 400, size }))
    req.on('aborted', () => settle({ error: 'the body was cut off', status: 400, size }))
  })
}

/** Reads no more of a refused body: what still comes is dropped, and past DRAIN_LIMIT the connection is cut. */
function drain(req: IncomingMessage, already: number): void {
  let seen = already
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length
    if (seen > DRAIN_LIMIT) req.socket.destroy()
  })
  req.on('error', () => undefined)
  req.resume()
}

function refuse(req: IncomingMessage, status: 400 | 413, error: string, size: number): ParsedBody {
  drain(req, size)
  return { body: {}, files: [], size, error, status }
}

function readMultipart(req: IncomingMessage, maxBytes: number): Promise<ParsedBody> {
  return new Promise((resolve) => {
    const body: Record<string, any> = {}
    const files: ParsedFile[] = []
    let size = 0
    let settled = false
    let parser: busboy.Busboy

    const settle = (result: Omit<ParsedBody, 'body' | 'files' | 'size'>) => {
      if (settled) return
      settled = true
      req.off('data', count)
      if (result.error) {
        req.unpipe(parser)
        // a refused body keeps nothing of what came
        files.length = 0
        drain(req, size)
      }
      resolve({ body: result.error ? {} : body, files, size, ...result })
    }
    const count = (chunk: Buffer) => {
      size += chunk.length
      if (size > maxBytes) settle({ error: `the body is larger than ${maxBytes} bytes`, status: 413 })
    }

    try {
      parser = busboy({ headers: req.headers, limits: { ...LIMITS, fileSize: maxBytes }, defParamCharset: 'utf8' })
    } catch (e) {
      resolve(refuse(req, 400, `bad multipart body: ${(e as Error).message}`, 0))
      return
    }
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) settle({ error: `the field ${name} is too long`, status: 413 })
      else body[name] = value
    })
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => {
        if (!settled) chunks.push(c)
      })
      // a file past its limit is refused whole, never kept cut
      stream.on('limit', () => settle({ error: `the file ${info.filename ?? field} is larger than ${maxBytes} bytes`, status: 413 }))
      // a file part cut off before its boundary ends this request, nothing else
      stream.on('error', (e: Error) => settle({ error: `bad multipart body: ${e.message}`, status: 400 }))
      stream.on('end', () => {
        if (!settled) files.push({ field, filename: info.filename ?? '', contentType: info.mimeType, data: Buffer.concat(chunks) })
      })
    })
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      parser.on(limit, () => settle({ error: 'the form has too many parts', status: 413 }))
    }
    parser.on('close', () => settle({}))
    parser.on('error', (e: Error) => settle({ error: `bad multipart body: ${e.message}`, status: 400 }))
    req.on('error', (e) => settle({ error: `the body could not be read: ${e.message}`, status: 400 }))
    req.on('aborted', () => settle({ error: 'the body was cut off', status: 400 }))
    req.on('data', count)
    req.pipe(parser)
  })
}
