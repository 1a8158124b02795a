// The tab components of the tab shell, one per pair of member type (`identity`) and tab index.
// A tab's screen is built beside this file as ./<name>.vue and registered here by giving its entry
// the lazy component and the start call typed by what the screen exposes, e.g.
//   tab<Exposed<typeof Home>>(OWNER, 0, 'home', 'homeindex', (body) => body.indexinint(), 'childByValue', () => import('./home.vue'))
// The component exposes its start method with defineExpose({ indexinint }); the shell starts it
// 600 ms after every selection of the tab (or, when its code comes later, once it has mounted).
// A pair without a component (or not listed) shows no body.
import type { Component } from 'vue'
import { OWNER, TECHNICIAN, type MemberType } from '@/api/member'
import type Home from './home.vue'
import type My from './my.vue'
import type Order from './order.vue'
import type ShoppingCart from './shoppingCart.vue'
import type WxsHome from './wxsHome.vue'
import type WxsMy from './wxsMy.vue'
import type WxsOrder from './wxsOrder.vue'

export type TabComponentLoader = () => Promise<{ default: Component }>

/** What a component's instance offers through its ref: its props and what it exposes. */
export type Exposed<C> = C extends abstract new (...args: never) => infer Instance ? Instance : never

/** How the shell wires the component: `inputName` gets the shell's `mid`; `childByValue` is listened to. */
export type TabWiring = 'none' | 'inputName' | 'childByValue'

export interface TabEntry<Body = never> {
  /** member type whose tabs these are */
  identity: MemberType
  tab: number
  /** component name; its file is ./<name>.vue */
  name: string
  /** the name the shell holds the live component under */
  ref: string
  /** starts a live body of this tab (its start method, typed by what the body exposes) */
  start: (body: Body) => void
  wiring: TabWiring
  /** the screen, loaded lazily; absent while it is not built */
  component?: TabComponentLoader
}

function tab<Body>(
  identity: MemberType,
  index: number,
  name: string,
  ref: string,
  start: (body: Body) => void,
  wiring: TabWiring,
  component?: TabComponentLoader,
): TabEntry<Body> {
  return { identity, tab: index, name, ref, start, wiring, component }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of differently typed bodies
export const tabTable: TabEntry<any>[] = [
  tab<Exposed<typeof Home>>(OWNER, 0, 'home', 'homeindex', (body) => body.indexinint(), 'childByValue', () => import('./home.vue')),
  tab<Exposed<typeof Order>>(OWNER, 1, 'order', 'orderindex', (body) => body.orderindex(), 'inputName', () => import('./order.vue')),
  tab<Exposed<typeof ShoppingCart>>(OWNER, 2, 'shoppingCart', 'shoppingindex', (body) => body.shoppinginint(), 'none', () => import('./shoppingCart.vue')),
  tab<Exposed<typeof My>>(OWNER, 3, 'my', 'memberpage', (body) => body.inint(), 'childByValue', () => import('./my.vue')),
  tab<Exposed<typeof WxsHome>>(TECHNICIAN, 0, 'wxsHome', 'wxshomeindex', (body) => body.indexinint(), 'none', () => import('./wxsHome.vue')),
  tab<Exposed<typeof WxsOrder>>(TECHNICIAN, 1, 'wxsOrder', 'wxsorderindex', (body) => body.orderindex(), 'none', () => import('./wxsOrder.vue')),
  tab<Exposed<typeof WxsMy>>(TECHNICIAN, 2, 'wxsMy', 'wxsmemberpage', (body) => body.wxsinint(), 'childByValue', () => import('./wxsMy.vue')),
]

export function findTab(identity: number, index: number): TabEntry<unknown> | undefined {
  return tabTable.find((entry) => entry.identity === identity && entry.tab === index)
}
