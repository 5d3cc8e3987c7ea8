import { afterAll, beforeAll, beforeEach } from 'vitest'

import { controlClient } from './control-client.ts'
import { addressOf } from './origins.ts'
import { PHONES } from './seed.ts'
import { startSandbox, type RunningSandbox, type SandboxOptions } from './server.ts'

// What the sandbox's own tests share: one sandbox per test file, reset before
// each test, and a parent's calls sent the way the app's two clients send them
// (main API: the token in the body's "token" and the Authorization header, the
// App-Type header; product API: the token in "Authorization" and the header,
// the range header).

export type Body = Record<string, unknown>

/** The first bytes of a JPEG and of an MP4: enough for the upload servers, which take files by their content. */
export const SOME_PICTURE = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]
export const SOME_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
export const SOME_VIDEO = [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]

/** A parent's calls under one token ('' for none). */
export interface ParentApi {
  token: string
  /** a main API ("/v2") call, sent as the parent app unless another App-Type is given */
  main(path: string, body?: Body, appType?: string): Promise<any>
  /** a product API ("/v1") call */
  product(path: string, body?: Body): Promise<any>
}

export interface TestSandbox {
  /** the app's origin, where the test controls are */
  readonly url: string
  /** each service's origin */
  readonly origins: RunningSandbox['origins']
  /** the whole address of a path ("/v2/...", "/view/...") on the origin that serves it */
  at(path: string): string
  readonly state: RunningSandbox['state']
  /** a control endpoint: POST /__sandbox/<name> */
  control(name: string, body?: unknown): Promise<any>
  /** a fresh login token for the seeded parent of the phone */
  signIn(phone?: string): Promise<string>
  /** a fresh sign-in of the parent of the phone, and that parent's calls */
  as(phone: string): Promise<ParentApi>
  withToken(token: string): ParentApi
  /** the upload server's first step for one file: where it stored the file and its thumbnail */
  storeFile(token: string, name: string, type: string): Promise<{ path: string; thumbnail_path: string }>
}

/** Starts a sandbox for the test file, without the built app unless options name one. */
export function useSandbox(options: SandboxOptions = {}): TestSandbox {
  let running: RunningSandbox | undefined
  const live = (): RunningSandbox => {
    if (!running) throw new Error('the sandbox starts in beforeAll')
    return running
  }

  beforeAll(async () => {
    running = await startSandbox({ port: 0, quiet: true, distDir: '/nonexistent-dist', ...options })
  })
  afterAll(async () => {
    await running?.close()
  })
  beforeEach(async () => {
    await sandbox.control('reset')
  })

  const post = async (url: string, body: Body, headers: Record<string, string>): Promise<any> => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    return res.json()
  }

  const control = controlClient(() => live().url)
  const sandbox: TestSandbox = {
    get url() {
      return live().url
    },
    get origins() {
      return live().origins
    },
    at: (path) => addressOf(live().origins, path),
    get state() {
      return live().state
    },
    control: (name, body = {}) => control.send(name, body),
    async signIn(phone = PHONES.twoChildren) {
      return ((await sandbox.control('login', { phone })) as { token: string }).token
    },
    async as(phone) {
      return sandbox.withToken(await sandbox.signIn(phone))
    },
    withToken(token) {
      return {
        token,
        main: (path, body = {}, appType = 'parent') =>
          post(`${live().origins.main}/v2${path}`, { ...body, token }, { 'App-Type': appType, Authorization: token }),
        product: (path, body = {}) => post(`${live().origins.product}/v1${path}`, { ...body, Authorization: token }, { range: 'qrv', Authorization: token }),
      }
    },
    async storeFile(token, name, type) {
      const form = new FormData()
      for (const [k, v] of Object.entries({ file_name: name, token, type: 'photo', blob_num: '1', total_blob_num: '1' })) form.append(k, v)
      form.append('file', new Blob([new Uint8Array(type.startsWith('video/') ? SOME_VIDEO : SOME_PICTURE)], { type }), name)
      const res = await fetch(`${live().origins.upload}/upload/uploadFile.php`, { method: 'POST', body: form })
      return JSON.parse(await res.text())
    },
  }
  return sandbox
}
