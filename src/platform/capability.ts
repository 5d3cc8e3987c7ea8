// Each platform capability is one interface with a browser implementation. The
// facade forwards to whatever implementation is installed, so tests (or a native
// shell) can install their own behind the same import.

export interface Capability<T extends object> {
  /** the object that app code imports and calls */
  readonly api: T
  install(impl: T): void
}

export function capability<T extends object>(name: string, createDefault: () => T): Capability<T> {
  let impl: T | undefined
  const current = (): T => (impl ??= createDefault())
  const api = new Proxy({} as T, {
    get(_target, prop) {
      const value = (current() as Record<PropertyKey, unknown>)[prop]
      return typeof value === 'function' ? value.bind(current()) : value
    },
    set() {
      throw new Error(`${name}: install an implementation instead of assigning to it`)
    },
  })
  return {
    api,
    install(next: T) {
      impl = next
    },
  }
}
