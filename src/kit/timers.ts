// Timers that belong to a screen: they stop when the component that made them goes away (a page
// when it unloads, a tab body when the shell swaps it). `appTimeout` is for the rare timer that must
// outlive its screen.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface ScopedTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number | undefined): void
  clearAll(): void
  /** clears everything and schedules nothing from now on (the screen is gone) */
  dispose(): void
  /** how many timers are still pending (intervals count until cleared) */
  readonly pending: number
}

export function createTimers(): ScopedTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  let disposed = false
  return {
    setTimeout(fn, ms) {
      if (disposed) return 0
      const id = window.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (disposed) return 0
      const id = window.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clear(id) {
      if (id === undefined) return
      if (timeouts.delete(id)) window.clearTimeout(id)
      if (intervals.delete(id)) window.clearInterval(id)
    },
    clearAll() {
      for (const id of timeouts) window.clearTimeout(id)
      for (const id of intervals) window.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
    dispose() {
      disposed = true
      this.clearAll()
    },
    get pending() {
      return timeouts.size + intervals.size
    },
  }
}

/** Timers of the calling component, all cleared when it is unmounted. */
export function useTimers(): ScopedTimers {
  const timers = createTimers()
  // A reply that arrives after the screen has gone must not start a timer nobody will stop.
  if (getCurrentInstance()) onBeforeUnmount(() => timers.dispose())
  return timers
}

/** A timer that outlives its screen on purpose. */
export function appTimeout(fn: () => void, ms: number) {
  return window.setTimeout(fn, ms)
}
