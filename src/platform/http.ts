/*
 * Sends a request through `fetch` and hands back its status, body and headers as plain values.
 * `fetchHttp` does the work behind the `http` facade until `installHttp` replaces it. One
 * AbortController per request carries the time limit, which covers reading the body as well as
 * waiting for the headers.
 */
import { capability } from './capability'
import { NETWORK_TIMEOUT_MS } from './shell/routes'

// The HTTP client for JSON requests. Any HTTP status is an answer; only a
// transfer that fails or times out rejects, with a TransferError.

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** the parsed JSON body, or the raw text when it is no JSON */
  data: T
  headers: Record<string, string>
}

export class TransferError extends Error {
  constructor(message: string, readonly url = '') {
    super(message)
    this.name = 'TransferError'
  }
}

export function isTransferError(error: unknown): error is TransferError {
  // The name is compared too, so an error made by another copy of the class still counts; null
  // gives false.
  return error instanceof TransferError || (error as { name?: string } | null)?.name === 'TransferError'
}

export interface Http {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
}

/**
 * Text that happens to be valid JSON is converted too: `12` becomes a number, while `ok` stays
 * text.
 */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchHttp: Http = {
  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'POST'
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout ?? NETWORK_TIMEOUT_MS)
    try {
      let url = req.url
      let body: string | undefined
      if (method === 'GET') {
        const params = new URLSearchParams()
        for (const [k, v] of Object.entries((req.data as Record<string, unknown>) ?? {})) params.set(k, String(v ?? ''))
        const qs = params.toString()
        // Null and undefined are sent as empty values: `/x?c=2` with { a: 1, b: null } becomes
        // `/x?c=2&a=1&b=`.
        if (qs) url += (url.includes('?') ? '&' : '?') + qs
      } else {
        body = JSON.stringify(req.data ?? {})
      }
      const res = await fetch(url, {
        method,
        body,
        headers: { 'Content-Type': 'application/json', ...req.headers },
        signal: controller.signal,
      })
      const text = await res.text()
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      return { statusCode: res.status, data: parseBody(text) as T, headers }
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out.
      throw new TransferError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`, req.url)
    } finally {
      clearTimeout(timer)
    }
  },
}

const cap = capability<Http>('http', () => fetchHttp)

export const http = cap.api
export const installHttp = cap.install
