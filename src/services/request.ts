import { http, type HttpResponse } from '../platform/http'
import { storedText, storage } from '../platform/storage'
import { nav, state as shell } from '../platform/shell/stack'
import { NETWORK_TIMEOUT_MS } from '../platform/shell/routes'
import { codeOf, FORCED_SIGN_OUT_CODES, type ApiAnswer } from './answer'
import { endSession, sessionMark } from './session'
import { settings } from './settings'
import { startLinks } from './start-links'

// The two service clients. Each attaches the stored login token to the body and
// the headers, applies the forced sign-out, stores any new token the answer
// carries, and hands the whole response back. A transfer that fails rejects.

export const CODE_LOGIN_ROUTE = '/pages/login/codelogin/codelogin'

export type Body = Record<string, unknown>

export interface RequestOptions {
  url: string
  type?: 'GET' | 'POST' | ''
  data?: Body
  headtype?: string
  keepToken?: () => boolean
}

/**
 * The forced sign-out, once per session: of a burst of answers that say the
 * login is no longer valid the first ends the session and relaunches onto the
 * SMS sign-in, the only screen left; the others belong to the session already
 * ended and leave the sign-in screen (and what the parent types there) alone.
 */
function forcedSignOut(sentIn: number): void {
  if (sentIn !== sessionMark()) return
  startLinks.sessionExpired()
  endSession()
  const onlySignIn = shell.stack.length === 1 && shell.stack[0].route === CODE_LOGIN_ROUTE
  if (!onlySignIn) void nav.relaunch(CODE_LOGIN_ROUTE)
}

interface ClientConfig {
  base: () => string
  tokenField: 'token' | 'Authorization'
  headers: (token: string, headtype?: string) => Record<string, string>
}

export interface PostOptions {
  /**
   * asked when the answer carries a new token: a sign-in whose screen has
   * closed by then says no, so no token is kept without the sign-in's records
   */
  keepToken?: () => boolean
}

export interface ApiClient {
  post<T = any>(path: string, body?: Body, options?: PostOptions, headtype?: string): Promise<HttpResponse<ApiAnswer<T>>>
  request<T = any>(options: RequestOptions): Promise<HttpResponse<ApiAnswer<T>>>
}

function createClient(config: ClientConfig): ApiClient {
  const client: ApiClient = {
    async request<T>(options: RequestOptions) {
      const token = storedText('token')
      const sentIn = sessionMark()
      const data: Body = options.data ?? {}
      data[config.tokenField] = token
      const res = await http.request<ApiAnswer<T>>({
        url: config.base() + options.url,
        method: options.type ? options.type : 'POST',
        data,
        headers: config.headers(token, options.headtype),
        timeout: NETWORK_TIMEOUT_MS,
      })
      const code = codeOf(res.data)
      const signedOut = code !== null && (FORCED_SIGN_OUT_CODES as readonly number[]).includes(code)
      if (signedOut) forcedSignOut(sentIn)
      // a token beside a sign-out code, or from a session that ended while the
      // call was under way, would sign the parent half back in
      const fresh = res.data && typeof res.data === 'object' ? (res.data as ApiAnswer).token : undefined
      const wanted = !signedOut && sentIn === sessionMark() && (options.keepToken?.() ?? true)
      if (wanted && typeof fresh === 'string' && fresh !== '') storage.set('token', fresh)
      return res
    },
    post(path, body = {}, options, headtype) {
      return client.request({ url: path, type: 'POST', data: body, headtype, keepToken: options?.keepToken })
    },
  }
  return client
}

export const $request = createClient({
  base: () => settings.baseUrl,
  tokenField: 'token',
  headers: (token, headtype) => ({ 'App-Type': headtype || 'parent', Authorization: token }),
})

export const $requestY = createClient({
  base: () => settings.baseUrlY,
  tokenField: 'Authorization',
  headers: (token) => ({ range: 'qrv', Authorization: token }),
})
