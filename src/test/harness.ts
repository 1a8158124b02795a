// Test helpers: mount the real app shell (page stack and overlays), install screens for paths of
// the page table, let the app settle (or fake time pass), and reset the platform layer between tests.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { findPage, pageTable, type PageComponent } from '@/pages'
import { setPageTable } from '@/kit/pageTable'
import { resetRouterForTests, settled } from '@/kit/router'
import { resetUiForTests } from '@/kit/ui'
import { setTransport } from '@/kit/http'
import { cancelPlacePick } from '@/kit/placePicker'
import { resetPaymentForTests } from '@/kit/payment'
import { onHide, onLoad, onShow, onUnload } from '@/kit/page'
import { requestsAnswered } from './inFlight'
import { connectServices } from '@/services/install'
import { resetSessionForTests } from '@/services/session'

// What start-up hands the layers below (main.ts), so that screens under test run as in the app.
setPageTable(pageTable)
connectServices()

const installed: { path: string; previous?: PageComponent }[] = []

/** Gives paths of the page table a screen for the current test. */
export function installScreens(screens: Record<string, Component>) {
  for (const [path, component] of Object.entries(screens)) {
    const entry = findPage(path)
    if (!entry) throw new Error(`not in the page table: ${path}`)
    installed.push({ path, previous: entry.component })
    entry.component = async () => ({ default: component })
  }
}

/** Takes back what installScreens gave. */
export function restoreScreens() {
  for (const { path, previous } of installed.reverse()) findPage(path)!.component = previous
  installed.length = 0
}

let wrapper: VueWrapper | null = null

export function mountApp(): VueWrapper {
  wrapper?.unmount()
  wrapper = mount(App, { attachTo: document.body })
  return wrapper
}

/** Lets navigations, replies and rendering finish. */
export async function settle() {
  for (let i = 0; i < 3; i++) {
    await settled()
    await requestsAnswered()
    await flushPromises()
    await nextTick()
  }
}

/** Lets `ms` of fake time pass (the test's vi.useFakeTimers), then lets the app settle. */
export async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Lets replies, lazy modules and rendering finish until `test` holds (no fake time passes). */
export async function until(test: () => boolean, what = 'condition') {
  const deadline = Date.now() + 4_000
  while (!test() && Date.now() < deadline) {
    await settle()
    await new Promise((r) => setImmediate(r))
  }
  if (!test()) throw new Error(`timed out waiting for ${what}`)
}

export function resetKit() {
  resetRouterForTests()
  resetUiForTests()
  cancelPlacePick()
  resetPaymentForTests()
  resetSessionForTests()
  setTransport(null)
  restoreScreens()
  wrapper?.unmount()
  wrapper = null
  localStorage.clear()
  document.body.innerHTML = ''
}

/** A screen that records its lifecycle into `log` under `name`. */
export function recordingScreen(name: string, log: string[], extra?: () => void): Component {
  return defineComponent({
    name: `Recording-${name}`,
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      extra?.()
      return () => h('div', { class: 'screen' }, name)
    },
  })
}
