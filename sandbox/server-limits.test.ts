/*
 * Sends hand-shaped HTTP requests to running sandboxes and checks the status, the code in the
 * answer, the files left in the state and the bytes still held. Most tests share one sandbox with
 * a small body cap; the last group starts its own, because it also needs a cap on all bodies
 * together. Requests that must stop midway, lie about their host or arrive in chosen chunks go
 * through `node:http`, well-formed ones through `fetch`. An echo route that needs no sign-in
 * stands behind many of them, so a refusal there comes from the body and not from a missing token.
 */
import { request } from 'node:http'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { ok } from './app.ts'
import { LOGGED_VALUE_CHARS } from './control.ts'
import { NOT_A_PICTURE, SIGNED_OUT, startSandbox, type RunningSandbox } from './server.ts'
import { SOME_PICTURE, useSandbox } from './test-client.ts'

// What the server does with bodies that are broken, too large or not for it,
// and who may use its test controls. After each bad request a normal one must
// still be answered: one request's trouble never ends the process.

const OPEN = '/test/Open/echo'
// a small cap, so the bodies past it stay small too (the default is MAX_BODY_BYTES)
const CAP = 256 * 1024
const sandbox = useSandbox({
  maxBodyBytes: CAP,
  // The echo gives back the parsed body and the type of each file, so a normal request proves that
  // parsing still works and not only that the port is open.
  extraRoutes(app) {
    app.main(OPEN, (req) => ok({ body: req.body, files: req.files.map((f) => f.contentType) }), { auth: false })
  },
})

/**
 * Status 0 stands for a request that ended without an answer, as a cut-off one does.
 */
interface RawAnswer {
  status: number
  text: string
}

/** A request as it stands on the wire: the body written in the chunks given, or cut off after them. */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; chunks?: (string | Buffer)[]; cutOff?: boolean },
): Promise<RawAnswer> {
  // A promise settles once, so a connection error that follows a complete answer changes nothing.
  // An error before the answer fails the test, unless the cut was intended: then it is the
  // expected end and resolves with status 0.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'POST', headers: options.headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString() }))
    })
    req.on('error', (e) => (options.cutOff ? resolve({ status: 0, text: e.message }) : reject(e)))
    // Unless the headers declare a length, Node sends these writes with chunked transfer encoding,
    // which is how the tests reach the server's path for bodies of unknown size.
    for (const chunk of options.chunks ?? []) req.write(chunk)
    // The short wait lets the chunks leave before the socket is destroyed; destroying at once
    // could mean that the server never saw a body begin.
    if (options.cutOff) setTimeout(() => req.destroy(), 50)
    else req.end()
  })
}

const main = (path: string) => `${sandbox.origins.main}/v2${path}`

/**
 * Checks the echoed value as well as the code, so a server that answers but has lost its body
 * parsing fails too.
 */
async function stillAnswers(): Promise<void> {
  const res = await fetch(main(OPEN), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"n":1}' })
  expect(await res.json()).toMatchObject({ code: 0, data: { body: { n: 1 } } })
}

const B = 'XyZ'
const multipart = (type: string, ...parts: string[]) => ({ headers: { 'content-type': type }, chunks: parts })
/**
 * Leaves out the closing boundary on purpose. A caller that wants a complete body appends
 * `\r\n--XyZ--\r\n` itself; one that doesn't has a file part that never ends.
 */
const filePart = (content: string | Buffer, name = 'a.jpg') =>
  Buffer.concat([Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`), Buffer.from(content)])
/**
 * 263168 bytes against a cap of 262144, so it is over by 1024 whichever way it is sent.
 */
const big = Buffer.alloc(CAP + 1024, 0x61)

describe('sandbox under bad bodies', () => {
  // The two JSON bodies past the cap take different paths: the declared length can be judged from
  // the headers, while the chunked one passes the cap only during its second chunk (65536 bytes,
  // then 197632).
  it.each([
    // the file part ends before its closing boundary: the parser's stream error once ended the process
    ['a multipart body whose file part ends before its boundary', multipart(`multipart/form-data; boundary=${B}`, filePart('abc').toString()), 400],
    ['a multipart body without a boundary', multipart('multipart/form-data', '--x\r\n'), 400],
    ['a body that is no JSON text', { headers: { 'content-type': 'application/json' }, chunks: ['{"a":'] }, 400],
    ['a JSON body that is no object', { headers: { 'content-type': 'application/json' }, chunks: ['[1,2]'] }, 400],
    ['a body past the cap, its length declared', { headers: { 'content-type': 'application/json', 'content-length': String(big.length) }, chunks: [big] }, 413],
    ['a body past the cap, sent in chunks without a length', { headers: { 'content-type': 'application/json' }, chunks: [big.subarray(0, 64 * 1024), big.subarray(64 * 1024)] }, 413],
    [
      'an upload whose file is past the cap',
      multipart(`multipart/form-data; boundary=${B}`, filePart(Buffer.concat([Buffer.from(SOME_PICTURE), big])).toString('latin1'), `\r\n--${B}--\r\n`),
      413,
    ],
  ])('answers %s with its status, stores nothing, and answers the next request', async (_, sent, status) => {
    const answer = await raw(main(OPEN), sent)
    expect(answer.status).toBe(status)
    // These refusals carry the same number as HTTP status and as `code`, unlike a route's own
    // refusal, which comes with HTTP 200.
    expect(JSON.parse(answer.text)).toMatchObject({ code: status })
    expect(sandbox.state.files.size).toBe(0)
    await stillAnswers()
  })

  it('survives a body cut off mid-way by its sender', async () => {
    // Promises 1000 bytes and sends 6, so the server is still waiting for the rest when the socket
    // goes. Nobody is left to answer; only the next request can show that the process survived.
    await raw(main(OPEN), { headers: { 'content-type': 'application/json', 'content-length': '1000' }, chunks: ['{"a":"'], cutOff: true })
    await raw(main(OPEN), { ...multipart(`multipart/form-data; boundary=${B}`, filePart('abc').toString()), cutOff: true })
    await stillAnswers()
  })
})

describe('sandbox: what it stores', () => {
  // The token is appended before the file and starts as "none". `set` later replaces it in place,
  // so a real token keeps that position ahead of the file.
  const form = (type: string, data: Buffer | number[], name: string, field = 'file') => {
    const f = new FormData()
    f.append('token', 'none')
    f.append(field, new Blob([new Uint8Array(data)], { type }), name)
    return f
  }
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  const HTML = Buffer.from('<!doctype html><script>parent.postMessage(localStorage.token, "*")</script>')
  // One byte per character, so the control characters in the samples below stay single bytes.
  const ascii = (s: string) => [...Buffer.from(s, 'latin1')]

  // Two rows claim a picture type and a matching name for markup, so a check of the type or the
  // name alone would let them through. Each call carries a valid token, which leaves the content
  // as the reason for the 415.
  it.each([
    ['an SVG picture', 'image/svg+xml', SVG, 'a.svg'],
    ['an SVG sent as a PNG', 'image/png', SVG, 'a.png'],
    ['an HTML page sent as a JPEG', 'image/jpeg', HTML, 'a.jpg'],
    ['a text', 'text/plain', Buffer.from('hello'), 'a.txt'],
  ])('refuses %s and keeps nothing of it', async (_, type, data, name) => {
    const token = await sandbox.signIn()
    const f = form(type, data, name)
    f.set('token', token)
    const res = await fetch(`${sandbox.origins.upload}/upload/uploadFile.php`, { method: 'POST', body: f })
    expect(res.status).toBe(415)
    expect(await res.json()).toEqual(NOT_A_PICTURE)
    expect(sandbox.state.files.size).toBe(0)
  })

  // Each sample is only the opening bytes of a file, sent as `application/octet-stream` under the
  // name `upload.bin`. The extension and the served type can therefore come from nothing but those
  // bytes.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb, 0, 0], 'image/jpeg', /\.jpg$/],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png', /\.png$/],
    ['GIF', ascii('GIF89a\u0001\u0000'), 'image/gif', /\.gif$/],
    ['WebP', ascii('RIFF\u0004\u0000\u0000\u0000WEBPVP8 '), 'image/webp', /\.webp$/],
    ['MP4', [0, 0, 0, 24, ...ascii('ftypisom')], 'video/mp4', /\.mp4$/],
    ['QuickTime', [0, 0, 0, 20, ...ascii('ftypqt  ')], 'video/quicktime', /\.mov$/],
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'video/webm', /\.webm$/],
  ])('keeps a %s by its content, whatever its name and claimed type, and serves it inert', async (_, data, type, ext) => {
    const token = await sandbox.signIn()
    const f = form('application/octet-stream', data, 'upload.bin')
    f.set('token', token)
    const { path } = await (await fetch(`${sandbox.origins.upload}/upload/uploadFile.php`, { method: 'POST', body: f })).json()
    expect(path).toMatch(ext)
    const back = await fetch(`${sandbox.origins.upload}/uploads/${path}`)
    // `nosniff` keeps a browser from guessing another type than the one sent, and the `sandbox`
    // policy keeps scripts from running if the file is opened as a page.
    expect([back.headers.get('content-type'), back.headers.get('x-content-type-options'), back.headers.get('content-security-policy')]).toEqual([
      type,
      'nosniff',
      'sandbox',
    ])
  })

  // The picture itself is acceptable in each row, so the refusal comes from the path, the sign-in
  // or the route. `uploadImg` needs no token but looks for a field named `image`, hence 40005 for
  // `file`. The last two rows answer with HTTP 200, so the status alone wouldn't show the refusal.
  it.each([
    ['an unknown path', '/v2/parent/Nothing/here', 'file', 404, { code: 404 }],
    ['a call without sign-in', '/upload/uploadFile.php', 'file', 200, SIGNED_OUT],
    // the route refuses the field; the file it was sent with once stayed stored
    ['a call its route refuses', '/v2/common/Upload/uploadImg', 'file', 200, { code: 40005 }],
  ])('stores nothing for %s', async (_, path, field, status, answer) => {
    const res = await fetch(sandbox.at(path), { method: 'POST', body: form('image/jpeg', SOME_PICTURE, 'a.jpg', field) })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(answer)
    expect(sandbox.state.files.size).toBe(0)
  })
})

describe('sandbox request log', () => {
  // The long value stays under the body cap, so it is accepted and only its log entry is
  // shortened: the first `LOGGED_VALUE_CHARS` characters, then a note of under 40 that names the
  // full length, 100000. The log lists the older request first, and of an upload it keeps the
  // file's name, type and size beside the text fields.
  it('keeps a small body whole, and of a large one its fields with long values cut', async () => {
    const long = 'x'.repeat(100_000)
    await fetch(main(OPEN), { method: 'POST', headers: { 'content-type': 'application/json', 'x-note': 'n' }, body: JSON.stringify({ phone: '13800138000', long }) })
    const f = new FormData()
    f.append('file_name', 'a.jpg')
    f.append('file', new Blob([new Uint8Array(SOME_PICTURE)], { type: 'image/jpeg' }), 'a.jpg')
    await fetch(main(OPEN), { method: 'POST', body: f })
    const [large, upload] = await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()
    expect(large.body.phone).toBe('13800138000')
    expect(large.body.long.startsWith('x'.repeat(LOGGED_VALUE_CHARS))).toBe(true)
    expect(large.body.long.length).toBeLessThan(LOGGED_VALUE_CHARS + 40)
    expect(large.body.long).toContain('100000 chars')
    expect(large.headers['x-note']).toBe('n')
    expect(upload.body).toEqual({ file_name: 'a.jpg' })
    expect(upload.files).toEqual([{ field: 'file', filename: 'a.jpg', contentType: 'image/jpeg', size: SOME_PICTURE.length }])
  })
})

describe('sandbox test controls', () => {
  // Tries to make the echo route answer code 7. Whether this override was recorded is what the
  // tests read back from the list of overrides.
  const control = (headers: Record<string, string>, body = JSON.stringify({ service: 'main', path: OPEN, answer: { code: 7 } })) =>
    raw(`${sandbox.url}/__sandbox/override`, { headers, chunks: [body] })
  const json = { 'content-type': 'application/json' }

  // The headers are functions because the table is built while tests are collected, whereas the
  // sandbox's addresses are read when a test runs. Each row spoils one thing and leaves the others
  // in order: the second keeps a host name of the sandbox but with another service's port, so the
  // port has to match as well.
  it.each([
    ['another host name (a page rebound to this address)', () => ({ ...json, host: `pages.example:${new URL(sandbox.url).port}` }), 403],
    ["another port's host", () => ({ ...json, host: new URL(sandbox.origins.main).host }), 403],
    ['a page of another origin', () => ({ ...json, origin: 'http://pages.example' }), 403],
    ["a page of a service's origin", () => ({ ...json, origin: sandbox.origins.pages }), 403],
    ['a body that is no JSON type (a form a page may post anywhere)', () => ({ 'content-type': 'text/plain' }), 415],
    ['a body without a type', () => ({}), 415],
  ])('refuse %s and change nothing', async (_, headers, status) => {
    expect((await control(headers())).status).toBe(status)
    expect(await (await fetch(`${sandbox.url}/__sandbox/overrides`)).json()).toEqual([])
  })

  // The first call is a plain read and the second has the right host and JSON type, so the checks
  // must cover reads too, and the origin on its own must be enough to refuse.
  it('refuse to show the request log or hand out a token to another host or origin', async () => {
    const host = `pages.example:${new URL(sandbox.url).port}`
    expect((await raw(`${sandbox.url}/__sandbox/requests`, { method: 'GET', headers: { host } })).status).toBe(403)
    expect((await raw(`${sandbox.url}/__sandbox/login`, { headers: { ...json, origin: 'http://pages.example' }, chunks: ['{"phone":"13800138000"}'] })).status).toBe(403)
  })

  // The counterpart of the refusals: the same override with the sandbox's own origin is taken,
  // which shows that the 403s above come from the foreign values and not from sending an origin at
  // all.
  it("answer the app's own pages, with a JSON body", async () => {
    expect((await control({ ...json, origin: sandbox.url })).status).toBe(200)
    expect(await (await fetch(`${sandbox.url}/__sandbox/overrides`)).json()).toHaveLength(1)
  })
})

// Bodies held by requests at the same time: each may be within its own cap and
// all of them together still past what the process can hold (thirty 45 MB
// uploads at once). Past the shared cap a body is refused whole and stored nowhere.
describe('sandbox: bodies in flight together', () => {
  // 524288 bytes, room for two bodies near the single cap but not for a third.
  const BUDGET = 2 * CAP
  let s: RunningSandbox
  beforeAll(async () => {
    s = await startSandbox({
      port: 0,
      quiet: true,
      distDir: '/nonexistent-dist',
      maxBodyBytes: CAP,
      maxBodiesInFlightBytes: BUDGET,
      extraRoutes(app) {
        app.main(OPEN, (req) => ok({ size: JSON.stringify(req.body).length, files: req.files.map((f) => f.size) }), { auth: false })
      },
    })
  })
  afterAll(() => s.close())

  /** A request whose body is written only as the test says; its answer may come before the body ends. */
  function open(headers: Record<string, string>) {
    // The error listener has to be there, since an `error` event without one would throw. It
    // settles nothing, so a connection that dies without an answer leaves `answer` pending and the
    // test runs into its timeout.
    const req = request(`${s.origins.main}/v2${OPEN}`, { method: 'POST', headers })
    const answer = new Promise<RawAnswer>((resolve) => {
      req.on('response', (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString() }))
      })
      // a refused body's connection is closed under the sender
      req.on('error', () => undefined)
    })
    return { req, answer }
  }
  // The JSON around the value, `{"a":"` and `"}`, takes 8 bytes, so the buffer is exactly `bytes`
  // long.
  const jsonOf = (bytes: number) => Buffer.from(JSON.stringify({ a: 'x'.repeat(bytes - 8) }))
  // The server counts bytes on its own schedule after a write returns, so the tests poll the
  // counter before taking the next step.
  const until = (test: () => boolean) => expect.poll(test, { timeout: 5000, interval: 5 }).toBe(true)

  it('takes bodies whose lengths fit together, and answers 503 to the next before reading it', async () => {
    const body = jsonOf(CAP - 1024)
    const headers = { 'content-type': 'application/json', 'content-length': String(body.length) }
    const [a, b] = [open(headers), open(headers)]
    a.req.write(body.subarray(0, 1024))
    b.req.write(body.subarray(0, 1024))
    // Only 1024 bytes of each body have been written, yet the full 261120 of each must count: a
    // declared length is reserved whole. That makes 522240 and leaves 2048 of the budget.
    await until(() => s.bodiesHeld() === 2 * body.length)

    // The 1024 bytes written here would fit into the 2048 left, so this refusal can only rest on
    // the declared length. The chunked request declares none and is refused once its 4096 bytes go
    // past what is left.
    const declared = open(headers)
    declared.req.write(body.subarray(0, 1024))
    const chunked = open({ 'content-type': 'application/json' })
    chunked.req.write(body.subarray(0, 4096))
    for (const refused of [declared, chunked]) {
      const answer = await refused.answer
      expect([answer.status, JSON.parse(answer.text).code]).toEqual([503, 503])
      refused.req.destroy()
    }

    a.req.end(body.subarray(1024))
    expect((await a.answer).status).toBe(200)
    await until(() => s.bodiesHeld() === body.length)
    // what the first gave back takes another
    const c = open(headers)
    // Sent while the second body is still unfinished, so it fits only if the first one's share was
    // really given back.
    c.req.end(body)
    b.req.end(body.subarray(1024))
    expect([(await b.answer).status, (await c.answer).status]).toEqual([200, 200])
    await until(() => s.bodiesHeld() === 0)
  })

  it('refuses the upload sent in chunks that would pass the cap, stores nothing of it, and gives its share back', async () => {
    // About 196608 bytes each: two such uploads take over 393216 of the 524288, and the third's
    // 157286 would bring the total past 550000, though that piece alone is well within the single
    // cap.
    const picture = Buffer.concat([Buffer.from(SOME_PICTURE), Buffer.alloc(Math.floor(CAP * 0.75), 0x61)])
    const part = filePart(picture)
    // The held-back last 100 bytes and the closing boundary keep the first two uploads open until
    // the third has been refused.
    const end = Buffer.concat([part.subarray(part.length - 100), Buffer.from(`\r\n--${B}--\r\n`)])
    const headers = { 'content-type': `multipart/form-data; boundary=${B}` }
    const [first, second, third] = [open(headers), open(headers), open(headers)]
    first.req.write(part.subarray(0, part.length - 100))
    second.req.write(part.subarray(0, part.length - 100))
    // Without this wait the third request could be counted before the others, and one of those
    // would be refused in its place.
    await until(() => s.bodiesHeld() >= 2 * (part.length - 100))
    // within its own cap, past the one of all bodies together
    third.req.write(part.subarray(0, Math.floor(CAP * 0.6)))
    const refused = await third.answer
    expect([refused.status, JSON.parse(refused.text).code]).toEqual([503, 503])
    third.req.destroy()

    first.req.end(end)
    second.req.end(end)
    for (const taken of [await first.answer, await second.answer]) {
      // The full picture length shows that the pieces sent before and after the refusal were
      // joined without loss.
      expect([taken.status, JSON.parse(taken.text).data.files]).toEqual([200, [picture.length]])
    }
    // The two finished uploads are stored and the refused one has left nothing behind.
    expect(s.state.files.size).toBe(2)
    await until(() => s.bodiesHeld() === 0)
  })
})
