import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, open, relaunch } from './router'
import { useTimers } from './timers'
import { installScreens, mountApp, resetKit, settle } from '@/test/harness'

afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('page timers', () => {
  it('stop when their page unloads, and keep running while it is only covered', async () => {
    vi.useFakeTimers()
    let ticks = 0
    let fired = 0
    installScreens({
      'pages/tabBar': defineComponent({ setup: () => () => h('div', 'shell') }),
      'pages/my/help': defineComponent({
        setup() {
          const timers = useTimers()
          timers.setInterval(() => ticks++, 1000)
          timers.setTimeout(() => fired++, 5000)
          return () => h('div', 'help')
        },
      }),
      'pages/my/aboutUs': defineComponent({ setup: () => () => h('div', 'about') }),
    })
    mountApp()
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    await settle()
    await open('/pages/my/aboutUs')
    await settle()
    // The help page is covered now. Two seconds give two ticks of the 1,000 ms interval and leave
    // the 5,000 ms timeout pending.
    vi.advanceTimersByTime(2000)
    expect(ticks).toBe(2)
    await back()
    await back()
    await settle()
    // The first back uncovers the help page and the second unloads it. Ten more seconds would
    // bring ten ticks and the timeout if either timer had survived.
    vi.advanceTimersByTime(10_000)
    expect(ticks).toBe(2)
    expect(fired).toBe(0)
  })

  it('start nothing once their screen is gone', async () => {
    vi.useFakeTimers()
    let late: ReturnType<typeof useTimers> | undefined
    let fired = 0
    installScreens({
      'pages/tabBar': defineComponent({ setup: () => () => h('div', 'shell') }),
      'pages/my/help': defineComponent({
        setup() {
          late = useTimers()
          return () => h('div', 'help')
        },
      }),
    })
    mountApp()
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    await settle()
    await back()
    await settle()
    // Unmounting disposed the timers, so both calls return 0 without scheduling, as a late reply's
    // would.
    late!.setInterval(() => fired++, 1000)
    late!.setTimeout(() => fired++, 1000)
    vi.advanceTimersByTime(5000)
    expect(fired).toBe(0)
    expect(late!.pending).toBe(0)
  })
})
