// The page stack. Every `open` stacks a new live instance (also of a path already in the stack);
// lower pages stay mounted and hidden with their state. `back` closes the top page, `relaunch`
// unloads every page (top first) and opens one. Operations run one after another in call order.
// An `open` of an address whose opening is still under way (its screen loading, or asked for in the
// same moment: a double tap) is that same opening, not a second page.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findPage, type PageEntry } from './pageTable'
import { parseQuery, splitUrl } from './url'

export type Query = Record<string, string>
type Hook = () => void

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  reachBottom: Hook[]
}

export interface PageInstance {
  id: number
  path: string
  /** the address as opened, without the leading "/" */
  url: string
  query: Query
  entry: PageEntry
  component: Component
  hooks: PageHooks
  /** kit bar title, for the pages that show the kit's bar */
  title: string
  /** true between a show and the next hide */
  shown: boolean
  mounted: boolean
  unloaded: boolean
}

export interface NavigationFailure {
  errMsg: string
}

export const stack = shallowReactive<PageInstance[]>([])

let nextId = 1
let appVisible = true
let chain: Promise<unknown> = Promise.resolve()
/** the openings under way, by the address they open */
const opening = new Map<string, Promise<void>>()
const changeListeners = new Set<() => void>()
const mountListeners = new Set<(page: PageInstance) => void>()

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

function fire(list: Hook[], label: string) {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (err) {
      console.error(label, err)
    }
  }
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export function onStackChange(listener: () => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

function changed() {
  for (const fn of changeListeners) fn()
}

function showPage(page: PageInstance) {
  if (page.shown || !page.mounted || page.unloaded || !appVisible || topPage() !== page) return
  page.shown = true
  fire(page.hooks.show, 'page show')
}

function hidePage(page: PageInstance) {
  if (!page.shown) return
  page.shown = false
  fire(page.hooks.hide, 'page hide')
}

function unloadPage(page: PageInstance) {
  hidePage(page)
  page.unloaded = true
  fire(page.hooks.unload, 'page unload')
}

async function resolvePage(url: string, op: string): Promise<Omit<PageInstance, 'id'>> {
  const { path, search } = splitUrl(url)
  const entry = findPage(path)
  if (!entry?.component) {
    throw { errMsg: `${op}:fail page "${path}" is not found` } satisfies NavigationFailure
  }
  let component: Component
  try {
    component = (await entry.component()).default
  } catch (err) {
    console.error('page load failed', path, err)
    throw { errMsg: `${op}:fail page "${path}" could not be loaded` } satisfies NavigationFailure
  }
  return {
    path,
    url: search ? `${path}?${search}` : path,
    query: parseQuery(search),
    entry,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    title: entry.title,
    shown: false,
    mounted: false,
    unloaded: false,
  }
}

function push(page: Omit<PageInstance, 'id'>) {
  const instance = reactive({ ...page, id: nextId++ }) as PageInstance
  instance.component = page.component
  stack.push(instance)
  changed()
}

/**
 * Stacks a new instance of the page named by `url` ("/pages/...?k=v"). While an opening of the same
 * address is under way, answers that opening instead of stacking the page twice.
 */
export function open(url: string): Promise<void> {
  const { path, search } = splitUrl(url)
  const address = search ? `${path}?${search}` : path
  const under = opening.get(address)
  if (under) return under
  const run = enqueue(async () => {
    const page = await resolvePage(url, 'navigateTo')
    const below = topPage()
    if (below) hidePage(below)
    push(page)
  })
  opening.set(address, run)
  const over = () => {
    if (opening.get(address) === run) opening.delete(address)
  }
  run.then(over, over)
  return run
}

/**
 * Closes the top page and shows the one beneath. With `from`, only when that page is still on
 * top, so a delayed back of a page that has since been covered or closed does nothing.
 */
export function back(from?: PageInstance): Promise<void> {
  return enqueue(async () => {
    const top = topPage()
    if (!top || stack.length < 2) return
    if (from && from !== top) return
    unloadPage(top)
    stack.pop()
    changed()
    const next = topPage()
    if (next) showPage(next)
  })
}

/** Unloads every page, top first, then opens the page named by `url` as the only one. */
export function relaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const page = await resolvePage(url, 'reLaunch')
    for (let i = stack.length - 1; i >= 0; i--) unloadPage(stack[i])
    stack.splice(0, stack.length)
    push(page)
  })
}

/**
 * Starts loading the screen of the page named by `url` and what it needs, without opening it, so that
 * a later `open` or `relaunch` of it waits for no module. A load that fails is tried again then.
 */
export function preloadPage(url: string) {
  findPage(splitUrl(url).path)
    ?.component?.()
    .catch(() => undefined)
}

/** Listens for pages whose screen has been drawn; returns the removal. */
export function onPageMounted(listener: (page: PageInstance) => void): () => void {
  mountListeners.add(listener)
  return () => mountListeners.delete(listener)
}

/** Called by the page host once the page's screen is drawn. */
export function pageMounted(page: PageInstance) {
  page.mounted = true
  showPage(page)
  for (const listener of [...mountListeners]) listener(page)
}

export function setAppVisible(visible: boolean) {
  if (appVisible === visible) return
  appVisible = visible
  const top = topPage()
  if (!top) return
  if (visible) showPage(top)
  else hidePage(top)
}

export function isAppVisible() {
  return appVisible
}

export function addPageHook(page: PageInstance, kind: 'show' | 'hide' | 'unload' | 'reachBottom', fn: Hook) {
  page.hooks[kind].push(fn)
}

export function fireReachBottom(page: PageInstance) {
  fire(page.hooks.reachBottom, 'page reach bottom')
}

/** Waits until every navigation asked for so far has been carried out. */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

/** Unloads every page and empties the stack; for tests. */
export function resetRouterForTests() {
  for (let i = stack.length - 1; i >= 0; i--) unloadPage(stack[i])
  stack.splice(0, stack.length)
  chain = Promise.resolve()
  opening.clear()
  appVisible = true
  changed()
}
