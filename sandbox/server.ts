import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

import type { Answer, Parent, SandboxApp, SandboxRequest, ServiceName, UploadedFile } from './app.ts'
import { fail } from './app.ts'
import { readBody } from './body.ts'
import { Control } from './control.ts'
import { samplePicture } from './png.ts'
import { Registry } from './registry.ts'
import { registerAll } from './routes/index.ts'
import { createState, type ResettableState } from './state.ts'

// The sandbox: the main API under "/v2", the product API under "/v1", the
// upload server under "/upload", the files it stored under "/uploads", the
// route modules' pages, the built app, and the test controls under "/__sandbox".

export interface SandboxOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** the built app; defaults to dist/ of the project */
  distDir?: string
  /** no console output */
  quiet?: boolean
  /** routes registered after every area's module (tests of the sandbox itself) */
  extraRoutes?: (app: SandboxApp) => void
}

export interface RunningSandbox {
  url: string
  port: number
  /** the live state, for tests that look inside */
  state: ResettableState
  close(): Promise<void>
}

export const SIGNED_OUT: Answer = { code: 10001, message: '登录已失效，请重新登录' }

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

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const distDir = resolve(options.distDir ?? DEFAULT_DIST)
  const state = createState()
  const control = new Control()
  const registry = new Registry()
  registerAll(registry)
  options.extraRoutes?.(registry)
  const log = options.quiet ? () => undefined : (...args: unknown[]) => console.error('[sandbox]', ...args)

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log('request failed:', req.method, req.url, e)
      if (!res.headersSent) sendJson(res, 500, fail(500, `sandbox error: ${(e as Error).message}`))
      else res.end()
    })
  })

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox.local')
    let path: string
    try {
      path = decodeURIComponent(url.pathname)
    } catch {
      sendText(res, 400, 'bad address')
      return
    }
    if (path.startsWith('/__sandbox/')) return handleControl(req, res, path.slice('/__sandbox/'.length), url)
    // a service's own web pages (the payment pages under "/v1") answer GET as pages
    if ((req.method === 'GET' || req.method === 'HEAD') && registry.pages.has(path)) return handleGet(res, path, url.searchParams)
    const api = /^\/(v2|v1|upload)(\/.*)$/.exec(path)
    if (api) {
      const service = SERVICE_PREFIXES[api[1]]
      // upload-server paths are named without their leading "/" ("uploadFile.php")
      return handleApi(req, res, service, service === 'upload' ? api[2].slice(1) : api[2])
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed')
      return
    }
    return handleGet(res, path, url.searchParams)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, service: ServiceName, path: string): Promise<void> {
    const parsed = await readBody(req)
    const headers = flatHeaders(req)
    const token = tokenOf(service, parsed.body, headers)
    const files: UploadedFile[] = parsed.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      contentType: f.contentType,
      size: f.data.length,
      storedPath: state.storeFile(f.filename, f.contentType, f.data, service),
    }))
    control.record({
      service,
      path,
      body: parsed.body,
      headers,
      files: files.map(({ field, filename, contentType, size }) => ({ field, filename, contentType, size })),
      time: Date.now(),
    })

    const override = control.take(service, path)
    const delay = override?.delayMs ?? control.delayMs
    if (delay > 0) await sleep(delay)
    if (override?.drop) {
      req.socket.destroy()
      return
    }
    if (override?.raw !== undefined) {
      sendText(res, override.status ?? 200, override.raw, 'text/html; charset=utf-8')
      return
    }
    if (override?.answer !== undefined) {
      sendJson(res, override.status ?? 200, override.answer)
      return
    }

    let answer: Answer
    let status = 200
    const route = registry.route(service, path)
    if (parsed.error) {
      answer = fail(400, parsed.error)
      status = 400
    } else if (!route) {
      answer = fail(404, `no such path ${path}`)
      status = 404
    } else {
      const parent = parentOf(token)
      if (route.auth && !parent) {
        answer = SIGNED_OUT
      } else {
        const request: SandboxRequest = { service, path, body: parsed.body, headers, token, parent, files, state }
        try {
          answer = await route.handler(request)
        } catch (e) {
          log(`${service} ${path} threw:`, e)
          answer = fail(500, `sandbox error: ${(e as Error).message}`)
          status = 500
        }
      }
    }
    sendJson(res, override?.status ?? status, answer)
  }

  function parentOf(token: string): Parent | null {
    if (!token) return null
    const id = state.tokens.get(token)
    return id === undefined ? null : (state.parents.find((p) => p.id === id) ?? null)
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string, url: URL): Promise<void> {
    if (req.method === 'GET') {
      if (name === 'requests') {
        const service = url.searchParams.get('service')
        const path = url.searchParams.get('path')
        sendJson(
          res,
          200,
          control.log.filter(
            (r) => (!service || r.service === service) && (!path || r.path.replace(/^\/+/, '') === path.replace(/^\/+/, '')),
          ),
        )
      } else if (name === 'overrides') sendJson(res, 200, control.listOverrides())
      else sendJson(res, 404, { error: `no such control ${name}` })
      return
    }
    const { body, error } = await readBody(req)
    if (error) {
      sendJson(res, 400, { error })
      return
    }
    switch (name) {
      case 'reset':
        state.reset()
        control.reset()
        sendJson(res, 200, { ok: true })
        return
      case 'override': {
        const problem = control.addOverride(body)
        sendJson(res, problem ? 400 : 200, problem ? { error: problem } : { ok: true })
        return
      }
      case 'clear-overrides':
        control.clearOverrides()
        sendJson(res, 200, { ok: true })
        return
      case 'delay': {
        const ms = Number(body.ms)
        if (!Number.isFinite(ms) || ms < 0) {
          sendJson(res, 400, { error: 'ms must be a number of at least 0' })
          return
        }
        control.delayMs = ms
        sendJson(res, 200, { ok: true })
        return
      }
      case 'requests/clear':
        control.log = []
        sendJson(res, 200, { ok: true })
        return
      case 'login': {
        const parent = state.parentByPhone(String(body.phone ?? ''))
        if (!parent) {
          sendJson(res, 404, { error: `no parent with the phone ${String(body.phone ?? '')}` })
          return
        }
        sendJson(res, 200, { token: state.issueToken(parent.id) })
        return
      }
    }
    if (name.startsWith('action/')) {
      const action = registry.actions.get(name.slice('action/'.length))
      if (!action) {
        sendJson(res, 404, { error: `no such action ${name.slice('action/'.length)}` })
        return
      }
      sendJson(res, 200, (await action(body, state)) ?? { ok: true })
      return
    }
    sendJson(res, 404, { error: `no such control ${name}` })
  }

  async function handleGet(res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const page = registry.pages.get(path)
    if (page) {
      const text = typeof page.content === 'function' ? page.content(query, state) : page.content
      send(res, 200, text, page.contentType)
      return
    }
    if (path.startsWith('/uploads/')) {
      const stored = path.slice('/uploads/'.length)
      const file = state.files.get(stored)
      if (file) {
        send(res, 200, file.data, file.contentType)
        return
      }
      // seeded records point at made-up pictures: any name under sample/ is one
      if (/^sample\/[\w.-]+\.(png|jpe?g)$/i.test(stored)) {
        send(res, 200, samplePicture(stored), 'image/png')
        return
      }
      sendText(res, 404, 'no such file')
      return
    }
    await serveApp(res, path)
  }

  async function serveApp(res: ServerResponse, path: string): Promise<void> {
    const file = resolve(distDir, '.' + path)
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      sendText(res, 404, 'not found')
      return
    }
    if (await isFile(file)) {
      send(res, 200, await readFile(file), CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      return
    }
    // pictures and built assets are served as they are; every other address is the app
    if (path.startsWith('/static/') || path.startsWith('/assets/')) {
      sendText(res, 404, 'not found')
      return
    }
    const index = resolve(distDir, 'index.html')
    if (!(await isFile(index))) {
      sendText(res, 404, 'The app is not built yet: run `npm run build` first.')
      return
    }
    send(res, 200, await readFile(index), CONTENT_TYPES['.html'])
  }

  await new Promise<void>((ok, ko) => {
    server.once('error', ko)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok())
  })
  const { port, address } = server.address() as AddressInfo
  const host = address.includes(':') ? `[${address}]` : address
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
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

function send(res: ServerResponse, status: number, data: Buffer | string, contentType: string): void {
  res.writeHead(status, { 'content-type': contentType, 'cache-control': 'no-cache' })
  res.end(data)
}

function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  send(res, status, text, contentType)
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8')
}
