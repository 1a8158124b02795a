// The fixture of a page test: before each test the in-process stand-in back end (with a record of
// what was sent), the screens that stand in for the pages around the one under test, an optional
// sign-in, and the mounted app; after each, the platform layer back to its first state and the back
// end closed. A file that needs more before its pages mount (fake timers, a position) registers its
// own beforeEach ahead of the call.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { setPositionProvider } from '@/kit/location'
import { setWechatLoginProvider } from '@/kit/wechat'
import { answerPicker } from '@/kit/pickers'
import { installScreens, mountApp, resetKit } from './harness'
import { useRecordedDevserver, type RecordedDevserver } from './requests'

export interface PageTestOptions {
  /** screens for paths of the page table, built afresh for each test */
  screens?: () => Record<string, Component>
  /** signs in at the stand-in (demo password) and stores the session before the app mounts */
  signIn?: { mobile: string; membertype?: 1 | 2 }
}

/**
 * Registers the fixture for each test of the file (or describe block) and answers the running test's
 * stand-in back end: `const dev = usePageTest(...)`, then `dev.to(path)`, `dev.override(...)` in a test.
 */
export function usePageTest(options: PageTestOptions = {}): RecordedDevserver {
  let dev: RecordedDevserver | null = null
  beforeEach(async () => {
    dev = await useRecordedDevserver()
    if (options.screens) installScreens(options.screens())
    if (options.signIn) await dev.signIn(options.signIn.mobile, options.signIn.membertype ?? 1)
    mountApp()
  })
  afterEach(async () => {
    answerPicker(null)
    setPositionProvider(null)
    setWechatLoginProvider(null)
    resetKit()
    vi.useRealTimers()
    await dev?.server.close()
    dev = null
  })
  // The running test's back end, read at each use (a new one is made before each test).
  return new Proxy({} as RecordedDevserver, {
    get(_target, key) {
      if (!dev) throw new Error('the page test has not started')
      return Reflect.get(dev, key)
    },
  })
}
