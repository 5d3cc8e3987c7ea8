/*
 * Checks a running sandbox from outside, over real HTTP: how calls are routed and signed in, how
 * uploads are stored, what the test controls change, and which origin answers which path or page.
 * One shared sandbox with a few extra echo routes takes the calls; the helpers post JSON or a form
 * to it. The tests then compare the answer, the request log under "/__sandbox/requests" or the
 * live state. Exact log comparisons need a log that starts empty in each test. The last test
 * starts and closes a sandbox of its own.
 */
import { request } from 'node:http'

import { describe, expect, it } from 'vitest'

import { ok } from './app.ts'
import { PASSWORD, PHONES } from './seed.ts'
import { SIGNED_OUT, startSandbox } from './server.ts'
import { SOME_PICTURE, SOME_VIDEO, useSandbox } from './test-client.ts'

const ECHO = '/test/Echo/echo'
/**
 * The echo is registered on both services so that one path can show how each finds its token.
 * Without `auth: false` a route needs sign-in, so the first two answer 10001 to a call with no
 * known token.
 */
const sandbox = useSandbox({
  extraRoutes(app) {
    app.main(ECHO, (req) => ok({ parent: req.parent?.phone ?? null, body: req.body }))
    app.product(ECHO, (req) => ok({ parent: req.parent?.phone ?? null }))
    app.main('/test/Open/echo', () => ok('open'), { auth: false })
  },
})
/**
 * Only the functions are taken out here. `url`, `origins` and `state` are read through `sandbox`
 * at the time of use, because the ports are known only once the servers listen.
 */
const { control, signIn } = sandbox

/** A call to a service path ("/v2/...") on the origin that serves it. */
async function post(path: string, body: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(sandbox.at(path), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

/**
 * Where a test case puts its token: the body fields first, then the request headers.
 */
type Carried = [Record<string, string>, Record<string, string>]

/**
 * Sends a multipart form to the upload origin. No content-type is set by hand: fetch adds it with
 * the boundary the server needs to split the parts.
 */
async function upload(fields: Record<string, string>, file?: { name: string; type: string; data: Uint8Array<ArrayBuffer> }): Promise<Response> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([file.data], { type: file.type }), file.name)
  return fetch(`${sandbox.origins.upload}/upload/uploadFile.php`, { method: 'POST', body: form })
}

describe('sandbox services', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-token' }],
  ])('answers 10001 to a call that needs sign-in with %s', async (_, fields) => {
    expect(await (await post(`/v2${ECHO}`, fields)).json()).toEqual(SIGNED_OUT)
    // The picture is acceptable, so sign-in alone decides: the server checks the token before it
    // looks at a file's content or stores it.
    const res = await upload(fields, { name: 'a.jpg', type: 'image/jpeg', data: new Uint8Array(SOME_PICTURE) })
    expect(await res.json()).toEqual(SIGNED_OUT)
  })

  it('answers a route without sign-in to anyone', async () => {
    expect(await (await post('/v2/test/Open/echo')).json()).toMatchObject({ code: 0, data: 'open' })
  })

  // The message has no "/v2", because the service prefix is cut off before the route is looked up.
  // The token plays no part in the result: a missing route is answered before sign-in is checked.
  it('answers an unknown path with code 404 naming it', async () => {
    const res = await post('/v2/parent/Nothing/here', { token: await signIn() })
    expect(await res.json()).toMatchObject({ code: 404, message: 'no such path /parent/Nothing/here' })
  })

  it.each([
    ['main', 'the body field token', `/v2${ECHO}`, (t: string): Carried => [{ token: t }, {}]],
    ['product', 'the body field Authorization', `/v1${ECHO}`, (t: string): Carried => [{ Authorization: t }, {}]],
    ['main', 'the Authorization header', `/v2${ECHO}`, (t: string): Carried => [{}, { authorization: t }]],
    ['product', 'the Authorization header', `/v1${ECHO}`, (t: string): Carried => [{}, { authorization: t }]],
  ])('knows the parent of a %s call from %s', async (service, _, url, carry) => {
    const token = await signIn(PHONES.noChild)
    const [body, headers] = carry(token)
    expect(((await (await post(url, body, headers)).json()) as any).data.parent).toBe(PHONES.noChild)
    const log = (await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()) as any[]
    // Exactly one entry, since only service calls are recorded; requests to the controls are not.
    // The body must equal what was sent, so it is empty in the header cases.
    expect(log.map((r) => [r.service, r.path, r.body])).toEqual([[service, ECHO, body]])
  })

  it('stores an upload and serves it back under /uploads/', async () => {
    const token = await signIn()
    // The stored type comes from the content, not from the name or the type the client claims, so
    // these bytes have to begin like a JPEG. Content that is not recognised gets `NOT_A_PICTURE`
    // instead.
    const data = new Uint8Array([0xff, 0xd8, 0xff, 7, 8, 9])
    const res = await upload({ token, type: 'photo', blob_num: '1', total_blob_num: '1', file_name: 'a.jpg' }, { name: 'a.jpg', type: 'image/jpeg', data })
    const result = (await res.json()) as { path: string; thumbnail_path: string }
    // The server drops the client's extension and appends the one that belongs to the detected
    // type.
    expect(result.path).toMatch(/\.jpg$/)
    expect(result.thumbnail_path).toBe(result.path)
    const back = await fetch(`${sandbox.origins.upload}/uploads/${result.path}`)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(data)
    const [logged] = (await (await fetch(`${sandbox.url}/__sandbox/requests?service=upload`)).json()) as any[]
    expect(logged.body).toMatchObject({ token, type: 'photo', file_name: 'a.jpg' })
    // The log keeps the name and type as the client sent them; size is the six bytes of `data`.
    expect(logged.files).toEqual([{ field: 'file', filename: 'a.jpg', contentType: 'image/jpeg', size: 6 }])
  })

  it('gives a video upload a picture for its thumbnail', async () => {
    const token = await signIn()
    const res = await upload({ token }, { name: 'v.mp4', type: 'video/mp4', data: new Uint8Array(SOME_VIDEO) })
    const result = (await res.json()) as { path: string; thumbnail_path: string }
    expect(result.thumbnail_path).not.toBe(result.path)
    expect((await fetch(`${sandbox.origins.upload}/uploads/${result.thumbnail_path}`)).headers.get('content-type')).toBe('image/png')
  })
})

describe('sandbox controls', () => {
  const path = ECHO

  it('answers an overridden path for the given number of calls, then as before', async () => {
    // Overrides are taken before the sign-in check, so these calls need no token. The first two
    // use up `times: 2`; the third reaches the route and gets its usual 10001.
    await control('override', { service: 'main', path, answer: { code: 10003, message: '请重新登录' }, times: 2 })
    const answers = []
    for (let i = 0; i < 3; i++) answers.push(await (await post(`/v2${path}`)).json())
    expect(answers.map((a: any) => a.code)).toEqual([10003, 10003, 10001])
  })

  it('queues counted overrides ahead of a standing one', async () => {
    // Without `times` an override stays in force. It is added first here, yet the counted one
    // answers the first call, so precedence does not follow the order of adding.
    await control('override', { service: 'product', path: '/parent/Version/info', answer: { code: 0, data: 'standing' } })
    await control('override', { service: 'product', path: '/parent/Version/info', answer: { code: 0, data: 'once' }, times: 1 })
    const data = []
    for (let i = 0; i < 3; i++) data.push(((await (await post('/v1/parent/Version/info')).json()) as any).data)
    expect(data).toEqual(['once', 'standing', 'standing'])
  })

  it('sends a raw body with the status asked for', async () => {
    await control('override', { service: 'main', path, raw: '<html>502 Bad Gateway</html>', status: 502 })
    const res = await post(`/v2${path}`)
    expect(res.status).toBe(502)
    expect(await res.text()).toBe('<html>502 Bad Gateway</html>')
  })

  it('drops the connection without an answer', async () => {
    // The server destroys the socket, which fetch reports as a rejection and not as a status.
    // `times: 1` lets the second call through.
    await control('override', { service: 'main', path, drop: true, times: 1 })
    await expect(post(`/v2${path}`)).rejects.toThrow()
    // the next call is answered again
    expect(((await (await post(`/v2${path}`)).json()) as any).code).toBe(10001)
  })

  // An override with only `delayMs` replaces no answer: the call waits, then goes on to its route.
  // Its own delay would win over the global one.
  it.each([
    ['a global delay', async () => control('delay', { ms: 150 })],
    ['an override delay', async () => control('override', { service: 'main', path, delayMs: 150 })],
  ])('holds answers back with %s', async (_, setDelay) => {
    await setDelay()
    // The clock starts after the control call, so only the service call is measured. The bound of
    // 140 for a delay of 150 leaves 10 ms for timer inaccuracy.
    const started = performance.now()
    await post(`/v2${path}`)
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('refuses a malformed override', async () => {
    expect(await control('override', { service: 'other', path })).toEqual({ error: 'service must be main, product or upload' })
    expect(await control('override', { service: 'main', path, times: 0 })).toEqual({ error: 'times must be at least 1' })
  })

  it('reset puts the seed back and clears overrides, delay, tokens and the log', async () => {
    const token = await signIn()
    // The test changes the live state in place, since the sandbox runs in the same process.
    sandbox.state.parentByPhone(PHONES.twoChildren)!.password = 'changed'
    sandbox.state.slice('area', () => ({ n: 0 })).n = 5
    await control('override', { service: 'main', path, answer: { code: 0 } })
    // Control requests are never held back by this delay, so the reset below is answered at once.
    await control('delay', { ms: 5000 })
    await control('reset')
    expect(sandbox.state.parentByPhone(PHONES.twoChildren)!.password).toBe(PASSWORD)
    expect(sandbox.state.slice('area', () => ({ n: 0 })).n).toBe(0)
    // One call covers three things: a remaining override would answer code 0, a remaining delay
    // would hold it for 5 seconds, and a remaining token would get past sign-in.
    expect(await (await post(`/v2${path}`, { token })).json()).toEqual(SIGNED_OUT)
    const log = (await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()) as any[]
    // The single entry is the call just made, after the reset.
    expect(log).toHaveLength(1)
  })

  it('signs in a seeded parent by phone and refuses an unknown one', async () => {
    const { token } = await control('login', { phone: PHONES.noChild })
    // The control issues a token without asking for a password; the state maps it to the parent's
    // id.
    expect(sandbox.state.tokens.get(token)).toBe(sandbox.state.parentByPhone(PHONES.noChild)!.id)
    expect(await control('login', { phone: '19900000000' })).toEqual({ error: 'no parent with the phone 19900000000' })
  })

  it('serves the fixed pages and says when the app is not built', async () => {
    const page = await fetch(`${sandbox.origins.pages}/view/statement.html`)
    expect(await page.text()).toContain('用户协议')
    // This needs a `distDir` without an index.html. With a built app, an address like this one
    // falls back to index.html and answers 200.
    const app = await fetch(`${sandbox.url}/pages/splash/splash`)
    expect(app.status).toBe(404)
    expect(await app.text()).toContain('npm run build')
  })
})

describe('sandbox origins', () => {
  it('answers where each service is, each on an origin of its own beside the app', async () => {
    // The sandbox builds this answer from the request's Host, so it equals `sandbox.origins`
    // because the call goes to the host in `sandbox.url`.
    const origins = await (await fetch(`${sandbox.url}/__sandbox/origins`)).json()
    expect(origins).toEqual(sandbox.origins)
    expect(origins.app).toBe(sandbox.url)
    const all = Object.values(origins) as string[]
    expect(new Set(all).size).toBe(all.length)
  })

  // The origins are functions because this table is built while the tests are collected, before
  // the ports are known.
  it.each([
    ['the app', () => sandbox.url, ['/v2/parent/Login/checkLogin', '/v1/parent/Banner/indexBanner', '/upload/uploadFile.php', '/view/statement.html', '/uploads/sample/a.png', '/game/index.html']],
    ['the main API', () => sandbox.origins.main, ['/', '/pages/splash/splash', '/__sandbox/origins', '/v1/parent/Banner/indexBanner', '/view/statement.html']],
    ['the web pages', () => sandbox.origins.pages, ['/', '/__sandbox/requests', '/v2/parent/Login/checkLogin', '/uploads/sample/a.png', '/game/index.html']],
    ['the game', () => sandbox.origins.game, ['/', '/view/statement.html', '/uploads/sample/a.png']],
  ])('%s origin answers none of the others\' paths', async (_, origin, paths) => {
    for (const path of paths) {
      // "/v" covers "/v1", "/v2" and also "/view/", while "/upload/" with its last slash leaves
      // "/uploads/" to GET. A path foreign to an origin is refused before the method matters, so
      // even a POST to a page gets 404, not 405.
      const res = await fetch(origin() + path, { method: path.startsWith('/v') || path.startsWith('/upload/') ? 'POST' : 'GET' })
      // The path is compared along with the status so that a failure names it.
      expect([path, res.status]).toEqual([path, 404])
    }
  })

  it('serves the stored files on each origin whose records point at them', async () => {
    for (const origin of [sandbox.origins.main, sandbox.origins.product, sandbox.origins.upload]) {
      // Nothing has to be uploaded first: a picture name under "sample/" is answered with a
      // generated picture.
      expect((await fetch(`${origin}/uploads/sample/a.png`)).status).toBe(200)
    }
  })

  it("lets the app's pages, and only those, call a service across origins", async () => {
    const preflight = (origin: string) =>
      fetch(`${sandbox.origins.main}/v2${ECHO}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,app-type,authorization' },
      })
    const allowed = await preflight(sandbox.url)
    expect(allowed.status).toBe(204)
    expect(allowed.headers.get('access-control-allow-origin')).toBe(sandbox.url)
    // The allowed list is fixed and not an echo of the request: "range" is in it though the
    // preflight did not ask for it. Header names ignore case, hence the lower-casing.
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['content-type', 'app-type', 'authorization', 'range']),
    )
    // Even another origin of the same sandbox counts as foreign; only the missing header tells, as
    // the preflight is still answered.
    const foreign = await preflight(sandbox.origins.pages)
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
    const answer = await post(`/v2${ECHO}`, {}, { origin: sandbox.url })
    expect(answer.headers.get('access-control-allow-origin')).toBe(sandbox.url)
    // Contains, not equals, because a compressible answer adds Accept-Encoding to the same header.
    expect(answer.headers.get('vary')).toContain('Origin')
  })
})

/** A preflight with exactly these headers, Host included (fetch would set its own). */
function preflight(url: string, headers: Record<string, string>): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    // The connection goes to `url` whatever `headers.host` says, so a made-up host name never has
    // to resolve.
    const req = request(url, { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST', ...headers } }, (res) => {
      // The response must be consumed, or "end" would not fire and the promise would never settle.
      res.resume()
      res.on('end', () => resolve(res.headers['access-control-allow-origin'] as string | undefined))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('which pages may read the services', () => {
  const appPort = () => new URL(sandbox.url).port
  // Shares the app's port, so it differs from the app's origin in the host name alone.
  const evil = () => `http://evil.test:${appPort()}`
  it.each([
    ['a forged Host', () => ({ origin: evil(), host: `evil.test:${new URL(sandbox.origins.main).port}` })],
    ['a forged X-Forwarded-Host', () => ({ origin: evil(), 'x-forwarded-host': `evil.test:${appPort()}` })],
    ['a forwarded host naming the foreign origin exactly', () => ({ origin: 'https://evil.test', 'x-forwarded-host': 'evil.test', 'x-forwarded-proto': 'https' })],
    ['the app\'s port on a foreign name that resolves here', () => ({ origin: evil(), host: `evil.test:${appPort()}` })],
  ])('grants no foreign origin for %s', async (_name, headers) => {
    // Forwarded headers do change the addresses the sandbox puts into its answers, but the grant
    // compares Origin with a set fixed at start. Undefined means the header was not sent.
    expect(await preflight(`${sandbox.origins.main}/v2${ECHO}`, headers())).toBeUndefined()
    expect(await preflight(`${sandbox.origins.product}/v1${ECHO}`, headers())).toBeUndefined()
  })

  it('grants the app\'s origin, under either name of this machine, whatever the Host says', async () => {
    const main = `${sandbox.origins.main}/v2${ECHO}`
    expect(await preflight(main, { origin: sandbox.url, host: 'evil.test' })).toBe(sandbox.url)
    const localhost = `http://localhost:${appPort()}`
    expect(await preflight(main, { origin: localhost })).toBe(localhost)
  })

  it('grants an origin given at start (a proxy in front), and still no other', async () => {
    // `appOrigins` is read only at start, so this case needs its own sandbox; port 0 lets it find
    // free ports beside the shared one.
    const proxied = await startSandbox({ port: 0, quiet: true, distDir: '/nonexistent-dist', appOrigins: ['https://app.example.test/'] })
    try {
      const main = `${proxied.origins.main}/v2/parent/Login/checkLogin`
      // The order is the app's own origin, its localhost alias, then those given. The given
      // address loses its final "/", because a browser sends Origin without one and the comparison
      // is exact.
      expect(proxied.appOrigins).toEqual([proxied.url, `http://localhost:${proxied.port}`, 'https://app.example.test'])
      expect(await preflight(main, { origin: 'https://app.example.test' })).toBe('https://app.example.test')
      expect(await preflight(main, { origin: 'https://other.example.test', 'x-forwarded-host': 'other.example.test', 'x-forwarded-proto': 'https' })).toBeUndefined()
    } finally {
      // Runs even when an expectation fails, so the extra servers do not stay open.
      await proxied.close()
    }
  })
})
