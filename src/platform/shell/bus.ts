// The app-wide event bus. Screens subscribe through their context (ctx.on), which
// removes the listener when the screen unloads.

export type Listener = (...args: any[]) => void

const listeners = new Map<string, Set<Listener>>()

export const bus = {
  on(event: string, fn: Listener): () => void {
    let set = listeners.get(event)
    if (!set) listeners.set(event, (set = new Set()))
    set.add(fn)
    return () => bus.off(event, fn)
  },
  off(event: string, fn?: Listener): void {
    if (!fn) listeners.delete(event)
    else listeners.get(event)?.delete(fn)
  },
  emit(event: string, ...args: unknown[]): void {
    for (const fn of [...(listeners.get(event) ?? [])]) fn(...args)
  },
  listenerCount(event: string): number {
    return listeners.get(event)?.size ?? 0
  },
  /** tests start from an empty bus */
  reset(): void {
    listeners.clear()
  },
}
