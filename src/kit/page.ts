// Lifecycle hooks for pages and the components inside them: each registers with the page that
// holds the component. `onLoad` runs once with the query, before the page's children are built;
// `onShow` after load and each time the page comes back to the top or the app to the foreground.
import { computed, inject, onBeforeMount, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'
import * as router from './router'
import type { PageInstance, Query } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function currentPage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks need a component inside a page')
  return page
}

function register<K extends keyof PageInstance['hooks']>(kind: K, fn: PageInstance['hooks'][K][number]) {
  const list = currentPage().hooks[kind] as unknown[]
  list.push(fn)
  // A component that leaves its page before the page unloads takes its hooks with it.
  onBeforeUnmount(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export function onLoad(fn: (query: Query) => void) {
  const page = currentPage()
  onBeforeMount(() => {
    try {
      fn(page.query)
    } catch (err) {
      console.error('page load', err)
    }
  })
}

export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/**
 * True while the page holding the component is the top page (always outside a page): for a layer
 * placed on the body, which the page's own hiding does not reach.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = inject(PAGE_KEY, null)
  return computed(() => !page || router.topPage() === page)
}

const scrollers = new WeakMap<PageInstance, HTMLElement>()

/** The page host hands over the element that scrolls its page. */
export function setPageScroller(page: PageInstance, el: HTMLElement | null) {
  if (el) scrollers.set(page, el)
  else scrollers.delete(page)
}

/** Scrolls the current page at once to `top` pixels (or as far as it goes). */
export function usePageScroll() {
  const page = currentPage()
  return (top: number) => {
    const el = scrollers.get(page)
    if (el) el.scrollTop = top
  }
}

/** How far the current page is scrolled, in pixels (0 while it has no scroller). */
export function usePageScrollTop() {
  const page = currentPage()
  return () => scrollers.get(page)?.scrollTop ?? 0
}

/** Navigation for the current page: `back` acts only while this page is on top. */
export function useNavigation() {
  const page = currentPage()
  return {
    page,
    open: router.open,
    relaunch: router.relaunch,
    back: () => router.back(page),
    /** true when a page lies beneath this one */
    hasPageBelow: () => router.stack.indexOf(page) > 0,
  }
}

/** Sets the title of the kit's navigation bar of the current page. */
export function useTitle() {
  const page = currentPage()
  return (title: string) => {
    page.title = title
    if (router.topPage() === page) document.title = title || 'Vantoro'
  }
}
