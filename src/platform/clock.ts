// Time is an input: everything that waits or reads "now" goes through here, so
// tests drive it with fake timers.

export type TimerId = ReturnType<typeof setTimeout>

export const clock = {
  now(): number {
    return Date.now()
  },
  after(ms: number, fn: () => void): TimerId {
    return setTimeout(fn, ms)
  },
  every(ms: number, fn: () => void): TimerId {
    return setInterval(fn, ms)
  },
  cancel(id: TimerId | undefined): void {
    if (id === undefined) return
    clearTimeout(id)
    clearInterval(id)
  },
}
