import { afterAll, beforeAll, beforeEach } from 'vitest'

import { controlClient } from './control-client.ts'
import { PHONES } from './seed.ts'
import { startSandbox, type RunningSandbox, type SandboxOptions } from './server.ts'

// What the sandbox's own tests share: one sandbox per test file, reset before
// each test, and a parent's calls sent the way the app's two clients send them
// (main API: the token in the body's "token" and the Authorization header, the
// App-Type header; product API: the token in "Authorization" and the header,
// the range header).

export type Body = Record<string, unknown>

/** A parent's calls under one token ('' for none). */
export interface ParentApi {
  token: string
  /** a main API ("/v2") call, sent as the parent app unless another App-Type is given */
  main(path: string, body?: Body, appType?: string): Promise<any>
  /** a product API ("/v1") call */
  product(path: string, body?: Body): Promise<any>
}

export interface TestSandbox {
  readonly url: string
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

  const post = async (path: string, body: Body, headers: Record<string, string>): Promise<any> => {
    const res = await fetch(`${live().url}${path}`, {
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
        main: (path, body = {}, appType = 'parent') => post(`/v2${path}`, { ...body, token }, { 'App-Type': appType, Authorization: token }),
        product: (path, body = {}) => post(`/v1${path}`, { ...body, Authorization: token }, { range: 'qrv', Authorization: token }),
      }
    },
    async storeFile(token, name, type) {
      const form = new FormData()
      for (const [k, v] of Object.entries({ file_name: name, token, type: 'photo', blob_num: '1', total_blob_num: '1' })) form.append(k, v)
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type }), name)
      const res = await fetch(`${live().url}/upload/uploadFile.php`, { method: 'POST', body: form })
      return JSON.parse(await res.text())
    },
  }
  return sandbox
}
