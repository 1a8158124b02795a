// The fault catalogue as a list of groups that open and close, shared by the two fee pages and the
// technician's item picker. The groups are loaded a page at a time under "加载中..."; a group's
// items are fetched on the tap that finds none, and the group flips open or shut after the screen's
// fixed delay, without waiting for the items. A reload replaces every group, so all are shut again
// and their items are fetched anew when next tapped.
import { ref, type Ref } from 'vue'
import { useTimers } from '@/kit/timers'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { createListLoader } from '@/api/paging'
import { FAULT_TYPE_GRID_PATH, GROUPS_PAGE_SIZE, getFaultNames, type FaultName, type FaultType } from '@/api/faultCatalogue'
import { send } from './send'

export type { FaultName, FaultType } from '@/api/faultCatalogue'

export const LOAD_FAILED_TEXT = '获取信息失败'

/** A group row as a screen holds it: its items once fetched, and whether it is open. */
export interface CatalogueGroup<Item extends FaultName = FaultName> extends Partial<FaultType> {
  /** the group's items; absent until they were fetched once */
  nameList?: Item[]
  /** true while the group is open */
  state: boolean
}

export interface FaultGroupsOptions<Item extends FaultName> {
  /** how long after a tap the group flips: 300 ms on the cost page, 700 ms elsewhere */
  flipDelay: number
  /** the `status` the item request sends, if any */
  itemStatus?: number
  /** the keyword sent with the groups (read at every load); the charge standard sends none */
  keyword?: () => string | null | undefined
  /** what the list holds before the first reply */
  initial?: CatalogueGroup<Item>[]
  /** turns the fetched rows into the group's items (the picker adds its marks) */
  toItems?: (rows: FaultName[]) => Item[]
}

export interface FaultGroups<Item extends FaultName> {
  groups: Ref<CatalogueGroup<Item>[]>
  /** page 1, replacing every group */
  loadFirst(): Promise<void>
  /** the next page, appended */
  loadMore(): Promise<void>
  /** a tap on a group row */
  toggle(group: CatalogueGroup<Item>): void
}

const failedToast = () => showToast({ title: LOAD_FAILED_TEXT, icon: 'none', duration: 1000 })

/** The rows of an item reply; anything that is not a record is left out. */
function itemRows(data: unknown): FaultName[] {
  const rows = (data as { pageData?: unknown } | null | undefined)?.pageData
  return Array.isArray(rows) ? rows.filter((r): r is FaultName => !!r && typeof r === 'object' && !Array.isArray(r)) : []
}

export function useFaultGroups<Item extends FaultName = FaultName>(options: FaultGroupsOptions<Item>): FaultGroups<Item> {
  const timers = useTimers()
  const groups = ref(options.initial ?? []) as Ref<CatalogueGroup<Item>[]>
  const toItems = options.toItems ?? ((rows: FaultName[]) => rows as Item[])

  const list = createListLoader<FaultType>({
    path: FAULT_TYPE_GRID_PATH,
    size: GROUPS_PAGE_SIZE,
    filters: () => {
      const condition: Record<string, unknown> = { status: 1 }
      if (options.keyword) condition.keyword = options.keyword()
      return condition
    },
    endToastDuration: 1000,
    onRefused: failedToast,
  })

  async function load(next: () => Promise<void>, append: boolean) {
    const before = list.rows.value
    showLoading({ title: '加载中...' })
    try {
      await next()
    } finally {
      hideLoading()
    }
    const rows = list.rows.value
    if (rows === before) return
    if (append) {
      const added = rows.slice(before.length).map((row) => ({ ...row, state: false }))
      groups.value = [...groups.value, ...added]
    } else {
      groups.value = rows.map((row) => ({ ...row, state: false }))
    }
  }

  async function fetchItems(group: CatalogueGroup<Item>) {
    const keycode = group.keycode ?? ''
    const result = await send('fault items', () => getFaultNames(keycode, options.itemStatus), { refusal: failedToast })
    // the reply fills the group it was asked for (a group dropped by a reload meanwhile is left alone)
    if (result.outcome === 'accepted') group.nameList = toItems(itemRows(result.data))
  }

  function toggle(group: CatalogueGroup<Item>) {
    if (!group.nameList) void fetchItems(group)
    timers.setTimeout(() => {
      group.state = !group.state
    }, options.flipDelay)
  }

  return {
    groups,
    loadFirst: () => load(() => list.first(), false),
    loadMore: () => load(() => list.more(), true),
    toggle,
  }
}
