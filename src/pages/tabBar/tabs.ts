// The tab components of the tab shell, one per pair of member type (`identity`) and tab index.
// A tab's screen is built beside this file as ./<name>.vue and registered here by giving its entry
// the lazy component, e.g. tab(1, 0, 'home', 'homeindex', 'indexinint', 'childByValue', () => import('./home.vue')).
// The component exposes its start method with defineExpose({ indexinint }); the shell calls it 600 ms
// after every selection of the tab. A pair without a component (or not listed) shows no tab body.
import type { Component } from 'vue'

export type TabComponentLoader = () => Promise<{ default: Component }>

/** How the shell wires the component: `inputName` gets the shell's `mid`; `childByValue` is listened to. */
export type TabWiring = 'none' | 'inputName' | 'childByValue'

export interface TabEntry {
  /** member type whose tabs these are: 1 car owner, 2 repair technician */
  identity: number
  tab: number
  /** component name; its file is ./<name>.vue */
  name: string
  /** the name the shell holds the live component under */
  ref: string
  /** the exposed method the shell calls to start the tab */
  start: string
  wiring: TabWiring
  /** the screen, loaded lazily; absent while it is not built */
  component?: TabComponentLoader
}

const tab = (
  identity: number,
  index: number,
  name: string,
  ref: string,
  start: string,
  wiring: TabWiring,
  component?: TabComponentLoader,
): TabEntry => ({ identity, tab: index, name, ref, start, wiring, component })

export const tabTable: TabEntry[] = [
  tab(1, 0, 'home', 'homeindex', 'indexinint', 'childByValue', () => import('./home.vue')),
  tab(1, 1, 'order', 'orderindex', 'orderindex', 'inputName', () => import('./order.vue')),
  tab(1, 2, 'shoppingCart', 'shoppingindex', 'shoppinginint', 'none', () => import('./shoppingCart.vue')),
  tab(1, 3, 'my', 'memberpage', 'inint', 'childByValue', () => import('./my.vue')),
  tab(2, 0, 'wxsHome', 'wxshomeindex', 'indexinint', 'none', () => import('./wxsHome.vue')),
  tab(2, 1, 'wxsOrder', 'wxsorderindex', 'orderindex', 'none', () => import('./wxsOrder.vue')),
  tab(2, 2, 'wxsMy', 'wxsmemberpage', 'wxsinint', 'childByValue', () => import('./wxsMy.vue')),
]

export function findTab(identity: number, index: number): TabEntry | undefined {
  return tabTable.find((entry) => entry.identity === identity && entry.tab === index)
}
