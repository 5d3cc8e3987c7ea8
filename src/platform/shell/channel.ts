import type { Listener } from './bus'

// A channel between a screen and the screen it opened. Both sides hold the same
// object. An event emitted before anyone listens for it is kept and delivered
// to the first listener, so an opener can send data right after opening and the
// opened screen still gets it when it subscribes in its load handler.

export class PageChannel {
  private listeners = new Map<string, Set<Listener>>()
  private buffer = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Listener>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  on(event: string, fn: Listener): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn)
    const pending = this.buffer.get(event)
    if (pending) {
      this.buffer.delete(event)
      for (const args of pending) fn(...args)
    }
    return () => this.off(event, fn)
  }

  off(event: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(event)
    else this.listeners.get(event)?.delete(fn)
  }

  emit(event: string, ...args: unknown[]): void {
    const set = this.listeners.get(event)
    if (!set || set.size === 0) {
      const pending = this.buffer.get(event) ?? []
      pending.push(args)
      this.buffer.set(event, pending)
      return
    }
    for (const fn of [...set]) fn(...args)
  }
}
