import type { ServiceName } from './app.ts'

// What tests set through "/__sandbox/": answers of given paths for their next
// calls, a delay on every answer, and the log of the requests received.

export interface Override {
  service: ServiceName
  path: string
  /** the JSON answer to give in place of the route's own */
  answer?: unknown
  /** a body that is no JSON (an error page), sent as it stands */
  raw?: string
  /** the HTTP status; alone it changes only the status of the route's own answer */
  status?: number
  /** wait this long before answering (or dropping) */
  delayMs?: number
  /** destroy the connection without an answer */
  drop?: boolean
  /** how many next calls it serves; unset: every call until cleared */
  times?: number
}

export interface LoggedRequest {
  service: ServiceName
  path: string
  body: Record<string, any>
  headers: Record<string, string>
  files: { field: string; filename: string; contentType: string; size: number }[]
  time: number
}

const SERVICES: readonly ServiceName[] = ['main', 'product', 'upload']
const LOG_LIMIT = 2000

/** A body up to this many bytes is logged whole; a larger one keeps its fields with long values cut. */
export const WHOLE_BODY_BYTES = 16 * 1024
/** What a logged entry of a large body keeps at most, in characters of its values. */
const SUMMARY_CHARS = 16 * 1024
/** The longest value kept of a large body, or of a header. */
export const LOGGED_VALUE_CHARS = 1024

/** A long text as the log keeps it: its start and how long it was. */
export function cut(text: string, keep: number): string {
  if (text.length <= keep) return text
  // copied out: a slice of a string would keep the whole text alive with it
  return `${Buffer.from(text.slice(0, keep)).toString()}…(${text.length} chars)`
}

/**
 * What the request log keeps of a body: the body itself when it is small (as
 * most calls are); of a large one its fields, each long value cut, within a
 * budget of characters, so that no body of any size stays in memory whole.
 */
export function bodySummary(body: Record<string, any>, bytes: number): Record<string, any> {
  if (bytes <= WHOLE_BODY_BYTES) return body
  const budget = { left: SUMMARY_CHARS }
  return bounded(body, budget, 0) as Record<string, any>
}

function bounded(value: unknown, budget: { left: number }, depth: number): unknown {
  if (typeof value === 'string') {
    const keep = Math.max(0, Math.min(LOGGED_VALUE_CHARS, budget.left))
    budget.left -= Math.min(value.length, keep)
    return cut(value, keep)
  }
  if (value === null || typeof value !== 'object') {
    budget.left -= 8
    return value
  }
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value)
  if (depth >= 4) return Array.isArray(value) ? `[${entries.length} items]` : `{${entries.length} fields}`
  const kept: [string, unknown][] = []
  for (const [k, v] of entries) {
    if (budget.left <= 0) {
      kept.push(['…', `${entries.length - kept.length} more`])
      break
    }
    budget.left -= k.length
    kept.push([k, bounded(v, budget, depth + 1)])
  }
  return Array.isArray(value) ? kept.map(([, v]) => v) : Object.fromEntries(kept)
}

/** The headers as the log keeps them: every one, long values cut. */
export function headerSummary(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, cut(v, LOGGED_VALUE_CHARS)]))
}

/** One spelling of a service path, so "uploadFile.php" and "/uploadFile.php" are the same. */
export function pathKey(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

export class Control {
  private overrides: Override[] = []
  delayMs = 0
  log: LoggedRequest[] = []

  /** Checks and adds an override; returns an error text when it is malformed. */
  addOverride(input: unknown): string | null {
    if (!input || typeof input !== 'object') return 'an override is a JSON object'
    const o = input as Record<string, unknown>
    if (!SERVICES.includes(o.service as ServiceName)) return 'service must be main, product or upload'
    if (typeof o.path !== 'string' || o.path === '') return 'path is required'
    if (o.raw !== undefined && typeof o.raw !== 'string') return 'raw must be a text'
    for (const k of ['status', 'delayMs', 'times'] as const) {
      if (o[k] !== undefined && (typeof o[k] !== 'number' || !Number.isFinite(o[k]) || (o[k] as number) < 0)) {
        return `${k} must be a number of at least 0`
      }
    }
    if (o.times === 0) return 'times must be at least 1'
    const override: Override = {
      service: o.service as ServiceName,
      path: pathKey(o.path),
      answer: o.answer,
      raw: o.raw as string | undefined,
      status: o.status as number | undefined,
      delayMs: o.delayMs as number | undefined,
      drop: o.drop === true,
      times: o.times as number | undefined,
    }
    // A standing override replaces the standing one of the same path; counted
    // ones queue up in front of it in the order they were set.
    if (override.times === undefined) {
      this.overrides = this.overrides.filter(
        (x) => !(x.times === undefined && x.service === override.service && x.path === override.path),
      )
    }
    this.overrides.push(override)
    return null
  }

  /** The override that serves this call, counted off when it has a number of times. */
  take(service: ServiceName, path: string): Override | null {
    const key = pathKey(path)
    const matches = this.overrides.filter((o) => o.service === service && o.path === key)
    const found = matches.find((o) => o.times !== undefined) ?? matches[0]
    if (!found) return null
    if (found.times !== undefined) {
      found.times -= 1
      if (found.times <= 0) this.overrides = this.overrides.filter((o) => o !== found)
    }
    return found
  }

  listOverrides(): Override[] {
    return this.overrides.map((o) => ({ ...o }))
  }

  clearOverrides(): void {
    this.overrides = []
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  reset(): void {
    this.clearOverrides()
    this.delayMs = 0
    this.log = []
  }
}
