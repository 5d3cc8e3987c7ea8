/*
 * Builds a small fake app folder in the system's temp directory, starts a sandbox over it and
 * checks the status, headers and body bytes of real HTTP answers. The folder is filled while the
 * module loads, so it is complete before the hooks registered by useSandbox start the server. Two
 * helpers on node:http carry the requests: one sends chosen headers to the app's origin and keeps
 * raw bytes, the other sends an unaltered path to a given origin. The first group of tests covers
 * the app's own origin, the second checks that the service origins give out none of these files.
 */
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

import { describe, expect, it } from 'vitest'

import { IMMUTABLE } from './server.ts'
import { useSandbox } from './test-client.ts'

// How the app's own origin serves the built app: compressed where the browser
// takes it, hashed assets kept for good, the page itself revalidated, and no
// document of the app's origin ever shown inside a frame.

const dist = mkdtempSync(join(tmpdir(), 'pomelin-dist-'))
/**
 * The 20-character div repeated 100 times gives 2000 characters that compress well, which the size
 * check below relies on. The title is also the marker that the tests of the other origins search
 * for.
 */
const INDEX = `<!doctype html><html><head><title>app</title></head><body>${'<div id="app"></div>'.repeat(100)}</body></html>`
const SCRIPT = `export const x = ${JSON.stringify('a fairly long text '.repeat(200))}\n`
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), INDEX)
writeFileSync(join(dist, 'assets', 'index-AbC123.js'), SCRIPT)
// Three bytes, too few for compression to pay off.
writeFileSync(join(dist, 'assets', 'tiny-Zz9.css'), 'a{}')
mkdirSync(join(dist, 'hybrid', 'html'), { recursive: true })
writeFileSync(join(dist, 'hybrid', 'html', 'webViewBG.html'), '<!doctype html><body style="background:#000"></body>')

/**
 * Called at module level because it registers beforeAll and beforeEach hooks. The returned url and
 * origins are getters that throw until the sandbox runs, so read them only inside tests.
 */
const sandbox = useSandbox({ distDir: dist })

/** A GET on any origin, the address sent as it stands (fetch would resolve its "../"). */
function getAt(origin: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin)
    // Passing path as its own option keeps it out of the URL parser, which would turn
    // "/game/%2e%2e/index.html" into "/index.html" before sending.
    request({ hostname, port, path }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString() }))
    })
      .on('error', reject)
      .end()
  })
}

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and undo the compression). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(sandbox.url + path, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      // The body stays a Buffer: decoding compressed bytes as text would corrupt them, and
      // content-length counts bytes.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
      .on('error', reject)
      .end()
  })
}

describe("the app's origin", () => {
  it.each([
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['brotli, preferred where taken', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', gunzipSync],
  ])('sends %s to a browser that takes it', async (_, accept, encoding, decode) => {
    // One hashed asset and the page, so both kinds of answer are shown to be compressed.
    for (const [path, plain] of [['/assets/index-AbC123.js', SCRIPT], ['/', INDEX]] as const) {
      const res = await get(path, { 'accept-encoding': accept })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers.vary).toContain('Accept-Encoding')
      expect(Number(res.headers['content-length'])).toBe(res.body.length)
      // Both texts are plain ASCII, so plain.length equals their size in bytes.
      expect(res.body.length).toBeLessThan(plain.length / 2)
      expect(decode(res.body).toString()).toBe(plain)
    }
  })

  it.each([
    ['takes no encoding', {}],
    ['takes only one it lacks', { 'accept-encoding': 'deflate' }],
    ['refuses every one', { 'accept-encoding': '*;q=0' }],
  ])('sends the plain body to a browser that %s', async (_, headers) => {
    const res = await get('/assets/index-AbC123.js', headers)
    expect(res.headers['content-encoding']).toBeUndefined()
    // Vary is needed on the uncompressed answer too, or a shared cache could reuse it without
    // regard to what the next browser accepts.
    expect(res.headers.vary).toContain('Accept-Encoding')
    expect(res.body.toString()).toBe(SCRIPT)
  })

  it('sends a tiny file as it is', async () => {
    const res = await get('/assets/tiny-Zz9.css', { 'accept-encoding': 'gzip, br' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe('a{}')
  })

  it('keeps hashed assets for a year and has the page revalidated on every load', async () => {
    expect((await get('/assets/index-AbC123.js')).headers['cache-control']).toBe(IMMUTABLE)
    // The last path has no file in dist; it is a page address inside the app and must get the same
    // caching as the page itself.
    for (const path of ['/', '/index.html', '/pages/campus/index/index']) {
      const res = await get(path)
      // Comparing the path along with the value makes a failure name the path that caused it.
      expect([path, res.headers['cache-control']]).toEqual([path, 'no-cache'])
      expect(res.headers.etag).toBeTruthy()
      // Sending the ETag back must give 304, so no-cache costs a round trip but not a second
      // download.
      expect((await get(path, { 'if-none-match': String(res.headers.etag) })).status).toBe(304)
    }
  })

  it("marks every document of the app as one no frame may show", async () => {
    for (const path of ['/', '/pages/splash/splash', '/assets/index-AbC123.js']) {
      const res = await get(path)
      expect([path, res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual([path, "frame-ancestors 'none'", 'DENY'])
    }
  })

  it('lets the app alone frame its own local web pages (the lesson background)', async () => {
    const res = await get('/hybrid/html/webViewBG.html')
    // The status is part of the comparison, so an error answer carrying the right headers would
    // not pass.
    expect([res.status, res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual([200, "frame-ancestors 'self'", 'SAMEORIGIN'])
  })
})

// The app is served by its own origin alone: a page on a service's origin that
// could load the app's scripts there would run the app on that origin.
describe('the other origins', () => {
  // Plain app paths come first, then unknown names under service prefixes, then climbs out of a
  // prefix in encoded form: %2e is a dot, %2f a slash, %5c a backslash. Decoded and resolved,
  // "/checkout/..%2fhybrid/html/webViewBG.html" would reach "/hybrid/html/webViewBG.html".
  const APP_PATHS = [
    '/', '/index.html', '/assets/index-AbC123.js', '/hybrid/html/webViewBG.html', '/pages/campus/index/index',
    '/game/app.html', '/game/unknown', '/lesson/unknown.html', '/media/none.mp4', '/checkout/x', '/view/x.html', '/sandbox/x',
    '/game/%2e%2e/index.html', '/lesson/%2E%2E/assets/index-AbC123.js', '/checkout/..%2fhybrid/html/webViewBG.html',
    '/view/%2e%2e%2f%2e%2e%2findex.html', '/media/..%5cindex.html', '/uploads/%2e%2e/index.html', '/v1/%2e%2e/index.html',
  ]
  it.each(['main', 'product', 'upload', 'pages', 'game', 'checkout'] as const)('the %s origin answers none of the app, however the path is written', async (name) => {
    for (const path of APP_PATHS) {
      const res = await getAt(sandbox.origins[name], path)
      expect([path, res.status]).toEqual([path, 404])
      // One marker from the page, the script and the web page each, so a 404 that still carried
      // their content would fail.
      expect(res.body).not.toContain('<title>app</title>')
      expect(res.body).not.toContain('a fairly long text')
      expect(res.body).not.toContain('background:#000')
    }
  })

  // The counterpart to the test above, which an origin answering 404 to everything would also
  // pass.
  it("serves its own pages still, and the app's origin the app", async () => {
    expect((await getAt(sandbox.origins.pages, '/view/statement.html')).status).toBe(200)
    expect((await getAt(sandbox.origins.product, '/uploads/sample/a.png')).status).toBe(200)
    for (const path of ['/', '/pages/campus/index/index', '/hybrid/html/webViewBG.html']) expect([path, (await getAt(sandbox.url, path)).status]).toEqual([path, 200])
  })
})
