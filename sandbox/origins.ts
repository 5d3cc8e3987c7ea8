import { SERVICE_PORT_OFFSETS, type ServiceOriginName } from '../src/services/settings.ts'

// Which origin serves what. As in production, the app's origin serves only the
// built app (and, here, the test controls); each service has an origin of its
// own, a further port of the same host (the app finds them by the same port
// offsets), and keeps its path prefix there. A stored file ("/uploads/...") is
// served by every origin whose records point at one: the main API, the product
// API and the upload server.

export type OriginName = 'app' | ServiceOriginName
export type Origins = Record<OriginName, string>

export const ORIGIN_NAMES: readonly OriginName[] = ['app', ...(Object.keys(SERVICE_PORT_OFFSETS) as ServiceOriginName[])]

const FILE_ORIGINS: readonly OriginName[] = ['main', 'product', 'upload']

/** The origin a path belongs to; a path of no service is the app's. */
export function homeOf(path: string): OriginName {
  const first = /^\/([^/]*)/.exec(path)?.[1] ?? ''
  switch (first) {
    case '__sandbox':
      return 'app'
    case 'v2':
      return 'main'
    case 'v1':
    case 'lesson':
    case 'media':
      return 'product'
    case 'upload':
      return 'upload'
    case 'view':
    case 'sandbox':
      return 'pages'
    case 'game':
      return 'game'
    case 'checkout':
      return 'checkout'
    default:
      return 'app'
  }
}

/** Whether the origin `where` serves the path (one origin serves everything in single-origin mode). */
export function servesPath(where: OriginName, path: string, singleOrigin: boolean): boolean {
  if (singleOrigin) return true
  if (path.startsWith('/uploads/')) return FILE_ORIGINS.includes(where)
  return homeOf(path) === where
}

/** Each origin's address under one host name (as the request named it), from the ports the origins listen on. */
export function originsAt(hostname: string, ports: Record<OriginName, number>): Origins {
  const host = hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname
  return Object.fromEntries(ORIGIN_NAMES.map((n) => [n, `http://${host}:${ports[n]}`])) as Origins
}

/** The host name of a Host header ("127.0.0.1:8080" -> "127.0.0.1", "[::1]:80" -> "::1"); '' when there is none. */
export function hostnameOf(hostHeader: string | undefined): string {
  if (!hostHeader) return ''
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(hostHeader.trim())
  return m ? m[1].replace(/^\[|\]$/g, '').toLowerCase() : ''
}

/** The port of a Host header, or null. */
export function portOf(hostHeader: string | undefined): number | null {
  const m = /:(\d+)$/.exec(hostHeader?.trim() ?? '')
  return m ? Number(m[1]) : null
}

/**
 * Whether a host name can be this machine's own: "localhost" or an address
 * literal. A page on another name that resolves here (DNS rebinding) is not.
 */
export function isOwnHostname(hostname: string, listenHost: string): boolean {
  if (hostname === '') return false
  if (hostname === listenHost.toLowerCase() || hostname === 'localhost') return true
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':')
}

/** The whole address of one of the sandbox's own paths, on the origin that serves it (stored files: the main API's). */
export function addressOf(origins: Origins, path: string): string {
  return `${path.startsWith('/uploads/') ? origins.main : origins[homeOf(path)]}${path}`
}
