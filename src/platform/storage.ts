import { capability } from './capability'

// Synchronous key-value storage of JSON values. A missing key reads as the
// empty text, as the screens expect of a token that was never stored.

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Storage over any string store (localStorage in the browser, a Map in tests). */
export function jsonStorage(backend: {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}): KeyValueStorage {
  return {
    get<T>(key: string): T | '' {
      const text = backend.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return text as unknown as T
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backend.removeItem(key)
    },
    clear() {
      backend.clear()
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

const cap = capability<KeyValueStorage>('storage', () => jsonStorage(globalThis.localStorage))

export const storage = cap.api
export const installStorage = cap.install

/** Reads a stored value as text ('' when missing). */
export function storedText(key: string): string {
  const value = storage.get(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}
