import type { ServiceName } from './app.ts'
import type { LoggedRequest } from './control.ts'
import type { Origins } from './origins.ts'

// The calling side of the control endpoint ("/__sandbox/"), as the sandbox's
// own tests, the journeys and the benchmarks drive it.

export interface ControlClient {
  /** POST /__sandbox/<name>: its JSON answer, whatever the status (a refused call answers { error }) */
  send<T = any>(name: string, body?: unknown): Promise<T>
  /** POST /__sandbox/<name>: its JSON answer; a refused call throws with the sandbox's reason */
  call<T = any>(name: string, body?: unknown): Promise<T>
  /** GET /__sandbox/requests: the requests received, optionally only those of one service and path */
  requests(service?: ServiceName, path?: string): Promise<LoggedRequest[]>
  /** GET /__sandbox/origins: where each service is */
  origins(): Promise<Origins>
}

/** The control endpoint of the sandbox at baseUrl (a function: read at each call, for a sandbox not yet started). */
export function controlClient(baseUrl: string | (() => string)): ControlClient {
  const base = typeof baseUrl === 'function' ? baseUrl : () => baseUrl
  const post = (name: string, body: unknown) =>
    fetch(`${base()}/__sandbox/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return {
    async send(name, body = {}) {
      return (await post(name, body)).json()
    },
    async call(name, body = {}) {
      const res = await post(name, body)
      const answer = await res.json()
      if (!res.ok) throw new Error(`sandbox control ${name}: ${answer?.error ?? res.status}`)
      return answer
    },
    async requests(service, path) {
      const q = new URLSearchParams()
      if (service) q.set('service', service)
      if (path) q.set('path', path)
      return (await fetch(`${base()}/__sandbox/requests?${q}`)).json()
    },
    async origins() {
      return (await fetch(`${base()}/__sandbox/origins`)).json()
    },
  }
}
