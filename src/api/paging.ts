// Paged lists: the first load asks for page 1 and replaces the rows; each further load asks for the
// next page and appends. A further page that comes back empty leaves the rows, sets the foot text and
// shows it in a toast; the page number is not stepped back, so the next attempt asks for the next one.
import { ref, shallowRef, type Ref } from 'vue'
import { showToast } from '@/kit/ui'
import { api, describeFailure, type ApiData, type PageResult } from './client'

export const NO_MORE_TEXT = '没有更多数据了!'

export interface ListLoaderOptions {
  path: string
  size: number
  method?: 'get' | 'post' | 'put'
  /** the list's own filters, read at every load */
  filters?: () => ApiData
  /** foot text and toast for an empty further page */
  endText?: string
  endToastDuration?: number
  /** what a refusal shows; by default its msg in a toast without icon */
  onRefused?: (msg: string) => void
}

export interface ListLoader<Row> {
  rows: Ref<Row[]>
  page: Ref<number>
  footText: Ref<string>
  loading: Ref<boolean>
  /** page 1, replacing the rows */
  first(): Promise<void>
  /** the next page, appended */
  more(): Promise<void>
}

/** The page's rows; anything in the list that is not a record is left out, so no row can break a screen. */
function rowsOf<Row>(data: unknown): Row[] | null {
  const rows = (data as PageResult<Row> | null)?.pageData
  return Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) : null
}

export function createListLoader<Row>(options: ListLoaderOptions): ListLoader<Row> {
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const page = ref(1)
  const footText = ref('')
  const loading = ref(false)
  const endText = options.endText ?? NO_MORE_TEXT
  // Bumped by every first load: a reply to a load asked for before the latest first load belongs
  // to a list that has since been replaced (other filters, a reload), and is dropped.
  let generation = 0
  let inFlight = 0

  async function load(pageNo: number, append: boolean) {
    const mine = append ? generation : ++generation
    inFlight++
    loading.value = true
    try {
      const condition = { ...(options.filters?.() ?? {}), page: pageNo, size: options.size }
      const envelope = await api[options.method ?? 'get']<PageResult<Row>>(options.path, condition)
      if (mine !== generation) return
      if (!envelope.success) {
        if (options.onRefused) options.onRefused(envelope.msg)
        else if (envelope.msg) showToast({ title: envelope.msg, icon: 'none', duration: 2000 })
        return
      }
      const got = rowsOf<Row>(envelope.data) ?? []
      if (!append) {
        rows.value = got
        footText.value = ''
        return
      }
      if (got.length === 0) {
        footText.value = endText
        showToast({ title: endText, icon: 'none', ...(options.endToastDuration ? { duration: options.endToastDuration } : {}) })
        return
      }
      rows.value = [...rows.value, ...got]
    } catch (failure) {
      console.log('list load failed', options.path, describeFailure(failure))
    } finally {
      inFlight--
      if (inFlight === 0) loading.value = false
    }
  }

  return {
    rows,
    page,
    footText,
    loading,
    first() {
      page.value = 1
      return load(1, false)
    },
    more() {
      page.value += 1
      return load(page.value, true)
    },
  }
}
