import { http, type HttpResponse } from '../platform/http'
import { storedText, storage } from '../platform/storage'
import { nav } from '../platform/shell/stack'
import { NETWORK_TIMEOUT_MS } from '../platform/shell/routes'
import { codeOf, FORCED_SIGN_OUT_CODES, type ApiAnswer } from './answer'
import { endSession } from './session'
import { settings } from './settings'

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
}

interface ClientConfig {
  base: () => string
  tokenField: 'token' | 'Authorization'
  headers: (token: string, headtype?: string) => Record<string, string>
}

export interface ApiClient {
  post<T = any>(path: string, body?: Body, options?: unknown, headtype?: string): Promise<HttpResponse<ApiAnswer<T>>>
  request<T = any>(options: RequestOptions): Promise<HttpResponse<ApiAnswer<T>>>
}

function createClient(config: ClientConfig): ApiClient {
  const client: ApiClient = {
    async request<T>(options: RequestOptions) {
      const token = storedText('token')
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
      if (code !== null && (FORCED_SIGN_OUT_CODES as readonly number[]).includes(code)) {
        endSession()
        void nav.replace(CODE_LOGIN_ROUTE)
      }
      const fresh = res.data && typeof res.data === 'object' ? (res.data as ApiAnswer).token : undefined
      if (typeof fresh === 'string' && fresh !== '') storage.set('token', fresh)
      return res
    },
    post(path, body = {}, _options, headtype) {
      return client.request({ url: path, type: 'POST', data: body, headtype })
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
