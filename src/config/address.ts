// Reading addresses the same way in every layer: the origin an address names,
// and whether it is a web address a web view may load at all.

/** The origin (scheme, host, port) of an address, '' when it has none. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** The origin an address names, '' when it has none or only the opaque "null" (which names no page). */
export function namedOriginOf(url: string): string {
  const origin = originOf(url)
  return origin === 'null' ? '' : origin
}

/** True for an http(s) address with a host; web views load nothing else. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== ''
  } catch {
    return false
  }
}
