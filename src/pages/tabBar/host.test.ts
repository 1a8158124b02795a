import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { OWNER } from '@/api/member'
import { useTabHost } from './host'
import { findTab, type TabEntry } from './tabs'

// The owner's home (tab 0) and order tab (tab 1), each given a body whose code comes when the test
// lets it; the bodies record their start calls.
const home = findTab(OWNER, 0)!
const order = findTab(OWNER, 1)!
const saved = new Map<TabEntry<unknown>, TabEntry<unknown>['component']>()
const starts: string[] = []
const release = new Map<TabEntry<unknown>, () => void>()

function lateBody(entry: TabEntry<unknown>) {
  saved.set(entry, entry.component)
  const body: Component = defineComponent({
    props: { inputName: { type: [String, Number], default: undefined } },
    setup(_, { expose }) {
      const start = () => starts.push(entry.name)
      expose({ indexinint: start, orderindex: start })
      return () => h('div', { class: 'body' }, entry.name)
    },
  })
  const gate = new Promise<void>((resolve) => release.set(entry, resolve))
  entry.component = () => gate.then(() => ({ default: body }))
}

const tab = ref(0)
const mid = ref<string | number>('0')
let host: ReturnType<typeof useTabHost>
let wrapper: VueWrapper

/** The shell's binding of the host, without the shell. */
const Shell = defineComponent({
  setup() {
    host = useTabHost({ identity: ref(OWNER), tab, mid, onChildByValue: () => undefined })
    return () => {
      const body = host.body.value
      return body ? h(body, { key: host.bodyKey.value, ref: host.bodyRef(host.shownEntry.value), ...host.bodyBindings.value }) : null
    }
  },
})

/** Lets the late code come and the body mount. */
async function arrive(entry: TabEntry<unknown>) {
  release.get(entry)!()
  await flushPromises()
}

beforeEach(() => {
  starts.length = 0
  tab.value = 0
  mid.value = '0'
  lateBody(home)
  lateBody(order)
  wrapper = mount(Shell)
})

afterEach(() => {
  wrapper.unmount()
  for (const [entry, component] of saved) entry.component = component
  saved.clear()
})

describe('tab host: a start asked of a body whose code comes late', () => {
  it('runs once, as soon as the body is live, however many starts were asked meanwhile; later ones at once', async () => {
    tab.value = 1
    host.callStart(order)
    await flushPromises()
    host.callStart(order)
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(starts).toEqual([])

    await arrive(order)
    expect(wrapper.text()).toBe('order')
    expect(starts).toEqual(['order'])

    // the body drawn again with a new prop gets its ref again: no start of its own
    mid.value = '1'
    await flushPromises()
    expect(starts).toEqual(['order'])
    host.callStart(order)
    expect(starts).toEqual(['order', 'order'])
  })

  it('is dropped when another tab is shown before the body is live, also when the first is shown again', async () => {
    host.callStart(home)
    tab.value = 1
    await flushPromises()
    tab.value = 0
    await flushPromises()
    await arrive(home)
    expect(wrapper.text()).toBe('home')
    expect(starts).toEqual([])

    // the order tab's code comes while the home is shown again: its body mounts later, unstarted
    tab.value = 1
    host.callStart(order)
    await flushPromises()
    tab.value = 0
    await arrive(order)
    tab.value = 1
    await flushPromises()
    expect(wrapper.text()).toBe('order')
    expect(starts).toEqual([])

    host.callStart(order)
    expect(starts).toEqual(['order'])
  })
})
