// The tab-body host of the tab shell: which tab component shows for the shell's member type and tab,
// its lazy loading (once per component; a failed load may be tried again), its props and listeners,
// the live instance per entry, and starting it through its entry's typed start call, also when its code
// comes after the start was asked.
import { computed, defineAsyncComponent, markRaw, watch, type Component, type Ref, type VNode } from 'vue'
import { entryScreenMounted } from '@/kit/app'
import { findTab, type TabComponentLoader, type TabEntry } from './tabs'

export interface TabHostOptions {
  identity: Ref<number>
  tab: Ref<number>
  /** handed to a body wired with `inputName` */
  mid: Ref<string | number>
  /** raised by a body wired with `childByValue` */
  onChildByValue: (value: string | number) => void
}

export function useTabHost({ identity, tab, mid, onChildByValue }: TabHostOptions) {
  const loading = new Map<TabComponentLoader, Promise<Component>>()
  const wrapped = new Map<TabComponentLoader, Component>()

  /** The tab's component, loaded once; a failed load may be tried again. */
  function loadTab(entry: TabEntry<unknown>, loader: TabComponentLoader): Promise<Component> {
    let promise = loading.get(loader)
    if (!promise) {
      promise = loader().then((m) => m.default)
      promise.catch((err) => {
        console.log('tab load failed', entry.name, (err as Error)?.message)
        loading.delete(loader)
        entryScreenMounted()
      })
      loading.set(loader, promise)
    }
    return promise
  }

  function bodyComponent(entry: TabEntry<unknown> | undefined): Component | undefined {
    const loader = entry?.component
    if (!loader) return undefined
    let component = wrapped.get(loader)
    if (!component) {
      component = markRaw(defineAsyncComponent(() => loadTab(entry, loader)))
      wrapped.set(loader, component)
    }
    return component
  }

  const shownEntry = computed(() => findTab(identity.value, tab.value))
  const body = computed(() => bodyComponent(shownEntry.value))
  // Re-selecting the shown tab keeps its instance; another pair builds a fresh one.
  const bodyKey = computed(() => `${identity.value}-${tab.value}`)
  const bodyBindings = computed(() => {
    const entry = shownEntry.value
    if (entry?.wiring === 'inputName') return { inputName: mid.value }
    if (entry?.wiring === 'childByValue') return { onChildByValue }
    return {}
  })

  /** The live tab components by their reference names. */
  const tabRefs: Record<string, unknown> = {}
  const refSetters = new Map<TabEntry<unknown>, (instance: unknown) => void>()
  /**
   * The shown entry whose start was asked while its body was not live yet (its code still coming):
   * it starts once, as soon as the body is live; asks meanwhile make that one start, and showing
   * another tab drops it.
   */
  let pendingStart: TabEntry<unknown> | undefined
  watch(shownEntry, () => (pendingStart = undefined), { flush: 'sync' })

  /**
   * One template ref per entry, so that a swapped-out body clears its own name only. The async wrapper
   * hands its ref on to the loaded component: the ref is set once the body itself has mounted.
   */
  function bodyRef(entry: TabEntry<unknown> | undefined) {
    if (!entry) return undefined
    let setter = refSetters.get(entry)
    if (!setter) {
      setter = (instance: unknown) => {
        tabRefs[entry.ref] = instance ?? undefined
        if (instance && pendingStart === entry) {
          pendingStart = undefined
          callStart(entry)
        }
      }
      refSetters.set(entry, setter)
    }
    return setter
  }

  /** The tab body is on the screen; the async wrapper first mounts a placeholder comment, not an element. */
  function bodyMounted(vnode: VNode) {
    if ((vnode.el as { nodeType?: number } | null)?.nodeType === 1) entryScreenMounted()
  }

  /** Starts the body of `entry` if it is the tab shown: at once when it is live, else as soon as it is. */
  function callStart(entry: TabEntry<unknown>) {
    if (shownEntry.value !== entry || !entry.component) return
    const live = tabRefs[entry.ref]
    if (live) entry.start(live)
    else pendingStart = entry
  }

  return { shownEntry, body, bodyKey, bodyBindings, bodyRef, bodyMounted, tabRefs, callStart }
}
