import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

import type { Answer, Parent, SandboxApp, SandboxRequest, ServiceName, UploadedFile } from './app.ts'
import { fail } from './app.ts'
import { BodyBudget, readBody, type ParsedBody } from './body.ts'
import { chooseEncoding, compress, compressedFile, compressible } from './compress.ts'
import { bodySummary, Control, cut, headerSummary } from './control.ts'
import { storedTypeOf } from './file-types.ts'
import { hostnameOf, isOwnHostname, ORIGIN_NAMES, originsAt, portOf, servesPath, type OriginName, type Origins } from './origins.ts'
import { samplePicture } from './png.ts'
import { Registry } from './registry.ts'
import { registerAll } from './routes/index.ts'
import { createState, type ResettableState } from './state.ts'
import { SERVICE_PORT_OFFSETS } from '../src/services/settings.ts'

// The sandbox: the main API under "/v2", the product API under "/v1", the
// upload server under "/upload", the files they stored under "/uploads", the
// route modules' pages, the built app, and the test controls under "/__sandbox".
// By default each service listens on an origin of its own (sandbox/origins.ts)
// and the app's origin serves only the built app and the test controls; with
// singleOrigin everything shares the app's origin (a reverse proxy's layout).

export interface SandboxOptions {
  /** the app's port; the services take the ports above it. 0 picks free ones */
  port?: number
  host?: string
  /** the built app; defaults to dist/ of the project */
  distDir?: string
  /** no console output */
  quiet?: boolean
  /** every service on the app's origin, as behind a reverse proxy */
  singleOrigin?: boolean
  /** the most a request's body may carry (MAX_BODY_BYTES unless given) */
  maxBodyBytes?: number
  /** the most the bodies of all requests may hold together (MAX_BODIES_IN_FLIGHT_BYTES unless given) */
  maxBodiesInFlightBytes?: number
  /**
   * Further origins the app's pages are served at (a proxy in front of the
   * sandbox): the services answer those pages too. The app's own origin, as
   * the sandbox prints it at start, is always one.
   */
  appOrigins?: readonly string[]
  /** routes registered after every area's module (tests of the sandbox itself) */
  extraRoutes?: (app: SandboxApp) => void
}

export interface RunningSandbox {
  /** the app's origin, where the test controls are too */
  url: string
  /** the origins whose pages the services answer across origins: the app's, and those given at start */
  appOrigins: readonly string[]
  port: number
  /** each service's origin */
  origins: Origins
  singleOrigin: boolean
  /** the live state, for tests that look inside */
  state: ResettableState
  /** the bytes the bodies of the requests in flight hold together */
  bodiesHeld(): number
  close(): Promise<void>
}

export const SIGNED_OUT: Answer = { code: 10001, message: '登录已失效，请重新登录' }
/** The answer to a file whose content is no picture or video the servers take. */
export const NOT_A_PICTURE: Answer = { code: 40006, message: '只能上传图片或视频', data: null }

/** A "." or ".." segment of a decoded path. */
const DOT_SEGMENT = /(?:^|[\\/])\.\.?(?:[\\/]|$)/

const SERVICE_PREFIXES: Record<string, ServiceName> = { v2: 'main', v1: 'product', upload: 'upload' }

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** The built app's hashed files never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Nothing of the app's origin may be shown inside a frame, whatever the frame navigated to. */
export const APP_DOCUMENT_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
} as const
/**
 * The app's own local pages that its web views show (the lesson's black
 * background) may be framed by the app, and by nothing else.
 */
export const APP_FRAMED_PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
} as const
const APP_FRAMED_PAGES = /[\\/]hybrid[\\/]html[\\/][^\\/]+\.html$/
/** A stored file is data: never sniffed into a page, and run as none if opened as one. */
export const STORED_FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
} as const
/** The request headers the app's clients send across origins. */
const ALLOWED_HEADERS = 'Content-Type, App-Type, Authorization, range, token'

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

type Headers = Record<string, string>

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const distDir = resolve(options.distDir ?? DEFAULT_DIST)
  const listenHost = options.host ?? '127.0.0.1'
  const singleOrigin = options.singleOrigin === true
  const state = createState()
  const control = new Control()
  const registry = new Registry()
  registerAll(registry)
  options.extraRoutes?.(registry)
  const log = options.quiet ? () => undefined : (...args: unknown[]) => console.error('[sandbox]', ...args)
  const ports = {} as Record<OriginName, number>
  const budget = new BodyBudget(options.maxBodiesInFlightBytes)
  /** fixed once the servers listen; never taken from a request */
  const allowedAppOrigins = new Set<string>()

  /**
   * The origins as a request's host name reaches them (a browser on "localhost"
   * sees them there), for the addresses its answer holds. A request through a
   * proxy that serves every service on its own origin (the dev server) sees
   * them all there. Which pages may read the answers is never decided here:
   * that is allowedAppOrigins, fixed at start.
   */
  function originsFor(req: IncomingMessage): Origins {
    const forwarded = req.headers['x-forwarded-host']
    if (typeof forwarded === 'string' && /^[\w.-]+(:\d+)?$/.test(forwarded)) {
      const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
      return Object.fromEntries(ORIGIN_NAMES.map((n) => [n, `${proto}://${forwarded}`])) as Origins
    }
    const named = hostnameOf(req.headers.host)
    const origins = originsAt(isOwnHostname(named, listenHost) ? named : listenHost, ports)
    return singleOrigin ? (Object.fromEntries(ORIGIN_NAMES.map((n) => [n, origins.app])) as Origins) : origins
  }

  function serve(where: OriginName) {
    return (req: IncomingMessage, res: ServerResponse) => {
      handle(where, req, res).catch((e: unknown) => {
        log('request failed:', req.method, req.url, e)
        if (!res.headersSent) sendJson(req, res, 500, fail(500, `sandbox error: ${(e as Error).message}`))
        else res.end()
      })
    }
  }

  async function handle(where: OriginName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox.local')
    const origins = originsFor(req)
    // the services answer the app's pages across origins, and only those
    if (!singleOrigin && where !== 'app') allowApp(req, res, allowedAppOrigins)
    let path: string
    try {
      path = decodeURIComponent(url.pathname)
    } catch {
      return refuseUnread(req, res, 400, 'bad address')
    }
    // a "." or ".." segment only comes encoded (a browser resolves the plain ones): it names no path of any origin
    if (DOT_SEGMENT.test(path) || !servesPath(where, path, singleOrigin)) return refuseUnread(req, res, 404, 'not found on this origin')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'content-length': '0' })
      res.end()
      return
    }
    if (path.startsWith('/__sandbox/')) return handleControl(req, res, path.slice('/__sandbox/'.length), url, origins)
    // a service's own web pages (the payment pages under "/v1") answer GET as pages
    if ((req.method === 'GET' || req.method === 'HEAD') && registry.pages.has(path)) return handleGet(where, req, res, path, url.searchParams, origins)
    const api = /^\/(v2|v1|upload)(\/.*)$/.exec(path)
    if (api) {
      const service = SERVICE_PREFIXES[api[1]]
      // upload-server paths are named without their leading "/" ("uploadFile.php")
      return handleApi(req, res, service, service === 'upload' ? api[2].slice(1) : api[2], origins)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuseUnread(req, res, 405, 'method not allowed')
    return handleGet(where, req, res, path, url.searchParams, origins)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, service: ServiceName, path: string, origins: Origins): Promise<void> {
    const parsed = await readBody(req, { maxBytes: options.maxBodyBytes, budget })
    try {
      await answerApi(req, res, service, path, origins, parsed)
    } finally {
      parsed.release()
    }
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, service: ServiceName, path: string, origins: Origins, parsed: ParsedBody): Promise<void> {
    const headers = flatHeaders(req)
    control.record({
      service,
      path,
      body: bodySummary(parsed.body, parsed.size),
      headers: headerSummary(headers),
      files: parsed.files.map((f) => ({ field: f.field, filename: cut(f.filename, 256), contentType: cut(f.contentType, 256), size: f.data.length })),
      time: Date.now(),
    })
    if (parsed.status) {
      const unread = parsed.status === 413 || parsed.status === 503
      sendJson(req, res, parsed.status, fail(parsed.status, parsed.error ?? 'bad body'), unread ? { connection: 'close', ...(parsed.status === 503 ? { 'retry-after': '1' } : {}) } : {})
      return
    }
    const token = tokenOf(service, parsed.body, headers)

    const override = control.take(service, path)
    const delay = override?.delayMs ?? control.delayMs
    if (delay > 0) await sleep(delay)
    if (override?.drop) {
      req.socket.destroy()
      return
    }
    if (override?.raw !== undefined) {
      sendText(req, res, override.status ?? 200, override.raw, 'text/html; charset=utf-8')
      return
    }
    if (override?.answer !== undefined) {
      sendJson(req, res, override.status ?? 200, override.answer)
      return
    }

    const route = registry.route(service, path)
    if (!route) {
      sendJson(req, res, override?.status ?? 404, fail(404, `no such path ${path}`))
      return
    }
    const parent = parentOf(token)
    if (route.auth && !parent) {
      sendJson(req, res, override?.status ?? 200, SIGNED_OUT)
      return
    }
    const types = parsed.files.map((f) => storedTypeOf(f.data))
    if (types.some((t) => t === null)) {
      sendJson(req, res, override?.status ?? 415, NOT_A_PICTURE)
      return
    }
    // files are stored only for a call that a route takes, and dropped again when it refuses
    const files: UploadedFile[] = parsed.files.map((f, i) => ({
      field: f.field,
      filename: f.filename,
      contentType: types[i]!.contentType,
      size: f.data.length,
      storedPath: state.storeFile(f.filename.replace(/\.[^./]*$/, '') + types[i]!.ext, types[i]!.contentType, f.data, service),
    }))
    const request: SandboxRequest = { service, path, body: parsed.body, headers, token, parent, files, state, origins }
    let answer: Answer
    let status = 200
    try {
      answer = await route.handler(request)
    } catch (e) {
      log(`${service} ${path} threw:`, e)
      answer = fail(500, `sandbox error: ${(e as Error).message}`)
      status = 500
    }
    if (answer.code !== 0) for (const f of files) state.files.delete(f.storedPath)
    sendJson(req, res, override?.status ?? status, answer)
  }

  function parentOf(token: string): Parent | null {
    if (!token) return null
    const id = state.tokens.get(token)
    return id === undefined ? null : (state.parents.find((p) => p.id === id) ?? null)
  }

  /**
   * Why a request may not use the test controls, or null: they answer only at
   * the sandbox's own host (no other name that resolves here), only the app's
   * own pages (a foreign page's Origin is refused) and only a JSON body, which
   * no page elsewhere can send without the browser asking first.
   */
  function controlRefusal(req: IncomingMessage): [number, string] | null {
    const host = req.headers.host ?? ''
    const port = portOf(host) ?? 80
    if (!isOwnHostname(hostnameOf(host), listenHost) || port !== ports.app) return [403, 'the test controls answer only at their own host']
    const origin = req.headers.origin
    if (origin !== undefined && origin !== `http://${host}`) return [403, "the test controls answer only the app's own pages"]
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const type = String(req.headers['content-type'] ?? '').toLowerCase()
      if (!/^application\/json\s*(;|$)/.test(type)) return [415, 'the test controls take a JSON body only (Content-Type: application/json)']
    }
    return null
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string, url: URL, origins: Origins): Promise<void> {
    const refusal = controlRefusal(req)
    if (refusal) return refuseUnread(req, res, refusal[0], refusal[1], true)
    if (req.method === 'GET') {
      if (name === 'requests') {
        const service = url.searchParams.get('service')
        const path = url.searchParams.get('path')
        sendJson(
          req,
          res,
          200,
          control.log.filter(
            (r) => (!service || r.service === service) && (!path || r.path.replace(/^\/+/, '') === path.replace(/^\/+/, '')),
          ),
        )
      } else if (name === 'overrides') sendJson(req, res, 200, control.listOverrides())
      else if (name === 'origins') sendJson(req, res, 200, origins)
      else sendJson(req, res, 404, { error: `no such control ${name}` })
      return
    }
    const { body, error, status, release } = await readBody(req, { maxBytes: 1024 * 1024, budget })
    // a control's body is small and read at once: nothing of it is held while it acts
    release()
    if (error) {
      sendJson(req, res, status ?? 400, { error })
      return
    }
    switch (name) {
      case 'reset':
        state.reset()
        control.reset()
        sendJson(req, res, 200, { ok: true })
        return
      case 'override': {
        const problem = control.addOverride(body)
        sendJson(req, res, problem ? 400 : 200, problem ? { error: problem } : { ok: true })
        return
      }
      case 'clear-overrides':
        control.clearOverrides()
        sendJson(req, res, 200, { ok: true })
        return
      case 'delay': {
        const ms = Number(body.ms)
        if (!Number.isFinite(ms) || ms < 0) {
          sendJson(req, res, 400, { error: 'ms must be a number of at least 0' })
          return
        }
        control.delayMs = ms
        sendJson(req, res, 200, { ok: true })
        return
      }
      case 'requests/clear':
        control.log = []
        sendJson(req, res, 200, { ok: true })
        return
      case 'login': {
        const parent = state.parentByPhone(String(body.phone ?? ''))
        if (!parent) {
          sendJson(req, res, 404, { error: `no parent with the phone ${String(body.phone ?? '')}` })
          return
        }
        sendJson(req, res, 200, { token: state.issueToken(parent.id) })
        return
      }
    }
    if (name.startsWith('action/')) {
      const action = registry.actions.get(name.slice('action/'.length))
      if (!action) {
        sendJson(req, res, 404, { error: `no such action ${name.slice('action/'.length)}` })
        return
      }
      sendJson(req, res, 200, (await action(body, state)) ?? { ok: true })
      return
    }
    sendJson(req, res, 404, { error: `no such control ${name}` })
  }

  async function handleGet(where: OriginName, req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, origins: Origins): Promise<void> {
    const page = registry.pages.get(path)
    if (page) {
      const text = typeof page.content === 'function' ? page.content(query, state, origins) : page.content
      send(req, res, 200, text, page.contentType)
      return
    }
    if (path.startsWith('/uploads/')) {
      const stored = path.slice('/uploads/'.length)
      const file = state.files.get(stored)
      if (file) {
        send(req, res, 200, file.data, file.contentType, STORED_FILE_HEADERS)
        return
      }
      // seeded records point at made-up pictures: any name under sample/ is one
      if (/^sample\/[\w.-]+\.(png|jpe?g)$/i.test(stored)) {
        send(req, res, 200, samplePicture(stored), 'image/png', STORED_FILE_HEADERS)
        return
      }
      sendText(req, res, 404, 'no such file')
      return
    }
    // only the app's origin serves the app: elsewhere a path that is no page of that origin is no path at all
    if (!singleOrigin && where !== 'app') return sendText(req, res, 404, 'not found on this origin')
    await serveApp(req, res, path)
  }

  async function serveApp(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const file = resolve(distDir, '.' + path)
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      sendText(req, res, 404, 'not found')
      return
    }
    if (await isFile(file)) return sendAppFile(req, res, file, path.startsWith('/assets/') ? IMMUTABLE : 'no-cache')
    // pictures and built assets are served as they are; every other address is the app
    if (path.startsWith('/static/') || path.startsWith('/assets/')) {
      sendText(req, res, 404, 'not found')
      return
    }
    const index = resolve(distDir, 'index.html')
    if (!(await isFile(index))) {
      sendText(req, res, 404, 'The app is not built yet: run `npm run build` first.')
      return
    }
    return sendAppFile(req, res, index, 'no-cache')
  }

  const servers = await listenAll(singleOrigin ? ['app'] : ORIGIN_NAMES, options.port ?? 0, listenHost, serve)
  for (const [name, server] of servers) ports[name] = (server.address() as AddressInfo).port
  if (singleOrigin) for (const name of ORIGIN_NAMES) ports[name] = ports.app
  const origins = originsAt(listenHost, ports)
  for (const origin of [origins.app, ...loopbackAliases(listenHost, ports.app), ...(options.appOrigins ?? [])]) allowedAppOrigins.add(originOf(origin))
  return {
    url: origins.app,
    appOrigins: [...allowedAppOrigins],
    port: ports.app,
    origins,
    singleOrigin,
    state,
    bodiesHeld: () => budget.held,
    close: () =>
      Promise.all(
        [...servers.values()].map(
          (server) =>
            new Promise<void>((ok) => {
              server.closeAllConnections()
              server.close(() => ok())
            }),
        ),
      ).then(() => undefined),
  }
}

/**
 * Opens a server for each origin, the app's at `port` and each service's at
 * its offset above it. Port 0 picks a free run of ports (and tries another
 * where one is taken); a given port that is taken is an error.
 */
async function listenAll(
  names: readonly OriginName[],
  port: number,
  host: string,
  serve: (name: OriginName) => (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Map<OriginName, Server>> {
  const offset = (name: OriginName) => (name === 'app' ? 0 : SERVICE_PORT_OFFSETS[name])
  const span = Math.max(...names.map(offset))
  for (let attempt = 0; ; attempt++) {
    // one origin alone may take any free port
    const base = port !== 0 || span === 0 ? port : 20000 + Math.floor(Math.random() * (40000 - span))
    const opened = new Map<OriginName, Server>()
    try {
      for (const name of names) {
        const server = createServer(serve(name))
        await new Promise<void>((ok, ko) => {
          server.once('error', ko)
          server.listen(base + offset(name), host, () => {
            server.off('error', ko)
            ok()
          })
        })
        opened.set(name, server)
      }
      return opened
    } catch (e) {
      await Promise.all([...opened.values()].map((s) => new Promise((ok) => s.close(ok))))
      if (port !== 0) {
        const ports = names.map((n) => port + offset(n)).join(', ')
        throw new Error(`the sandbox needs the ports ${ports} on ${host}: ${(e as Error).message}`)
      }
      if (attempt >= 50) throw e
    }
  }
}

/** The same app origin under the other name of this machine: "localhost" beside 127.0.0.1 or ::1, and back. */
function loopbackAliases(listenHost: string, port: number): string[] {
  const host = listenHost.toLowerCase()
  if (host === 'localhost') return [`http://127.0.0.1:${port}`]
  return host === '127.0.0.1' || host === '::1' ? [`http://localhost:${port}`] : []
}

/** An origin as a browser sends it in Origin ("http://a:1/" -> "http://a:1"); an address that is none stays as given. */
function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return address
  }
}

/** Lets the app's pages (and only those) read the answers of a service's origin. */
function allowApp(req: IncomingMessage, res: ServerResponse, appOrigins: ReadonlySet<string>): void {
  res.setHeader('vary', 'Origin')
  const origin = req.headers.origin
  if (origin === undefined || !appOrigins.has(origin)) return
  res.setHeader('access-control-allow-origin', origin)
  if (req.method === 'OPTIONS') {
    res.setHeader('access-control-allow-methods', 'GET, POST')
    res.setHeader('access-control-allow-headers', ALLOWED_HEADERS)
    res.setHeader('access-control-max-age', '600')
  }
}

/** Where each service's calls carry the login token; the Authorization header is the fallback. */
function tokenOf(service: ServiceName, body: Record<string, any>, headers: Record<string, string>): string {
  const field = service === 'product' ? body.Authorization : body.token
  if (typeof field === 'string' && field !== '') return field
  return headers.authorization ?? ''
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

function sleep(ms: number): Promise<void> {
  // a held answer must not keep a finished test run alive
  return new Promise((ok) => setTimeout(ok, ms).unref())
}

/** Answers without reading the body: it is drained unread (a refused request's body is never kept). */
function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, text: string, json = false): void {
  req.resume()
  if (json) sendJson(req, res, status, { error: text })
  else sendText(req, res, status, text)
}

function send(req: IncomingMessage, res: ServerResponse, status: number, data: Buffer | string, contentType: string, headers: Headers = {}): void {
  let body = typeof data === 'string' ? Buffer.from(data) : data
  const out: Headers = { 'content-type': contentType, 'cache-control': 'no-cache', ...headers }
  if (compressible(contentType, body.length)) {
    out.vary = res.hasHeader('vary') ? `${String(res.getHeader('vary'))}, Accept-Encoding` : 'Accept-Encoding'
    const encoding = chooseEncoding(req.headers['accept-encoding'] as string | undefined)
    if (encoding) {
      body = compress(body, encoding, false)
      out['content-encoding'] = encoding
    }
  }
  out['content-length'] = String(body.length)
  res.writeHead(status, out)
  res.end(body)
}

/** One of the built app's files: revalidated by its ETag (or kept a year, `cacheControl`), compressed once per version. */
async function sendAppFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): Promise<void> {
  const info = await stat(file)
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const framing = APP_FRAMED_PAGES.test(file) ? APP_FRAMED_PAGE_HEADERS : APP_DOCUMENT_HEADERS
  const headers: Headers = { 'content-type': contentType, 'cache-control': cacheControl, etag, ...framing }
  const zippable = compressible(contentType, info.size)
  if (zippable) headers.vary = 'Accept-Encoding'
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  let body: Buffer = await readFile(file)
  const encoding = zippable ? chooseEncoding(req.headers['accept-encoding'] as string | undefined) : null
  if (encoding) {
    body = compressedFile(file, etag, body, encoding)
    headers['content-encoding'] = encoding
  }
  headers['content-length'] = String(body.length)
  res.writeHead(200, headers)
  res.end(body)
}

function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  send(req, res, status, text, contentType)
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown, headers: Headers = {}): void {
  send(req, res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers)
}
