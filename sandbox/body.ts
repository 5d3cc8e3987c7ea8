import type { IncomingMessage } from 'node:http'

import busboy from 'busboy'

// Request bodies: JSON, url-encoded forms and multipart uploads, read into
// memory up to a total cap per request, and up to a cap on what all requests
// hold together (a BodyBudget), so that many large uploads at once cannot take
// the process's memory. Reading never throws: a body that is too large,
// malformed or cut off, or one that finds the budget spent, comes back as a
// status and a reason for its own request, and a reader that gives up drains
// the rest unread so the connection can still carry the answer.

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
  /** with error: 400 (unreadable), 413 (too large) or 503 (the bodies in flight hold the budget) */
  status?: BodyStatus
  /** gives the body's bytes back to the budget once its request is answered (a refused body gave them back already) */
  release(): void
}

export type BodyStatus = 400 | 413 | 503

/** The most a request may carry, all parts together. */
export const MAX_BODY_BYTES = 50 * 1024 * 1024
/** Past this many bytes a refused body is no longer drained: the connection is cut. */
const DRAIN_LIMIT = 4 * MAX_BODY_BYTES

/** The most the bodies of all requests may hold together while they are read and answered. */
export const MAX_BODIES_IN_FLIGHT_BYTES = 4 * MAX_BODY_BYTES

const LIMITS = { fields: 200, fieldSize: 1024 * 1024, files: 20, parts: 300 }

/** The bytes all bodies in flight may hold together; each request takes its share and gives it back when answered. */
export class BodyBudget {
  held = 0
  constructor(readonly maxBytes: number = MAX_BODIES_IN_FLIGHT_BYTES) {}

  take(bytes: number): boolean {
    if (this.held + bytes > this.maxBytes) return false
    this.held += bytes
    return true
  }

  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes)
  }
}

/** One request's share of the budget: its declared length at once, what comes beyond it as it comes. */
class Share {
  private reserved = 0
  constructor(private readonly budget: BodyBudget | undefined) {}

  /** Whether the budget holds `total` bytes of this body. */
  cover(total: number): boolean {
    if (!this.budget || total <= this.reserved) return true
    if (!this.budget.take(total - this.reserved)) return false
    this.reserved = total
    return true
  }

  readonly release = (): void => {
    this.budget?.give(this.reserved)
    this.reserved = 0
  }
}

export const BUSY_ERROR = 'the server holds too many bodies at once: send it again later'

export interface ReadOptions {
  /** the total cap, MAX_BODY_BYTES unless given */
  maxBytes?: number
  /** what all requests' bodies may hold together; none: no cap beyond the request's own */
  budget?: BodyBudget
}

export async function readBody(req: IncomingMessage, options: ReadOptions = {}): Promise<ParsedBody> {
  const maxBytes = options.maxBytes ?? MAX_BODY_BYTES
  const share = new Share(options.budget)
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > maxBytes) return refuse(req, 413, `the body is larger than ${maxBytes} bytes`, 0)
  // a body that says its length holds its whole share before its first byte is read
  if (Number.isFinite(declared) && declared > 0 && !share.cover(declared)) return refuse(req, 503, BUSY_ERROR, 0)
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return readMultipart(req, maxBytes, share)
  const all = await readAll(req, maxBytes, share)
  if ('error' in all) {
    share.release()
    return { body: {}, files: [], size: all.size, error: all.error, status: all.status, release: noop }
  }
  const release = share.release
  const text = all.data.toString('utf8')
  const size = all.data.length
  if (text.trim() === '') return { body: {}, files: [], size, release }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [], size, release }
  }
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return { body: value as Record<string, any>, files: [], size, release }
    return { body: {}, files: [], size, error: 'the body is no JSON object', status: 400, release }
  } catch {
    return { body: {}, files: [], size, error: 'the body is no JSON text', status: 400, release }
  }
}

const noop = (): void => undefined

type Whole = { data: Buffer } | { error: string; status: BodyStatus; size: number }

function readAll(req: IncomingMessage, maxBytes: number, share: Share): Promise<Whole> {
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
      if (size > maxBytes || !share.cover(size)) {
        chunks.length = 0
        drain(req, size)
        settle(size > maxBytes ? { error: `the body is larger than ${maxBytes} bytes`, status: 413, size } : { error: BUSY_ERROR, status: 503, size })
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

function refuse(req: IncomingMessage, status: BodyStatus, error: string, size: number): ParsedBody {
  drain(req, size)
  return { body: {}, files: [], size, error, status, release: noop }
}

function readMultipart(req: IncomingMessage, maxBytes: number, share: Share): Promise<ParsedBody> {
  return new Promise((resolve) => {
    const body: Record<string, any> = {}
    const files: ParsedFile[] = []
    let size = 0
    let settled = false
    let parser: busboy.Busboy

    const settle = (result: Omit<ParsedBody, 'body' | 'files' | 'size' | 'release'>) => {
      if (settled) return
      settled = true
      req.off('data', count)
      if (result.error) {
        req.unpipe(parser)
        // a refused body keeps nothing of what came
        files.length = 0
        drain(req, size)
        share.release()
      }
      resolve({ body: result.error ? {} : body, files, size, ...result, release: result.error ? noop : share.release })
    }
    const count = (chunk: Buffer) => {
      size += chunk.length
      if (size > maxBytes) settle({ error: `the body is larger than ${maxBytes} bytes`, status: 413 })
      else if (!share.cover(size)) settle({ error: BUSY_ERROR, status: 503 })
    }

    try {
      parser = busboy({ headers: req.headers, limits: { ...LIMITS, fileSize: maxBytes }, defParamCharset: 'utf8' })
    } catch (e) {
      share.release()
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
