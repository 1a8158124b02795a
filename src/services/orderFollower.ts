// The live order screen's follower of one repair order: the record (names and phones masked) and its
// repair items, kept current by two polls (10 s: the record and the items; 8 s: the screen's position
// tick and the items), paused while the screen is hidden and stopped for good when it unloads; and
// the automatic progress steps.
//
// Replies may come late and out of order. Every record request is numbered and a reply is taken only
// when it is newer than the copy shown; a tick skips its request while one of the same kind is still
// out; an automatic step goes only from a copy that answers the newest record request.
import { ref } from 'vue'
import type { ScopedTimers } from '@/kit/timers'
import { describeFailure } from '@/api/client'
import { getRepairOrder, listRepairItems, type CarRepair, type CarRepairItem } from '@/api/repair'
import { maskParties, sendAutoStep, stepAfterItemLoad, stepAfterReload, type CallNumbers } from './repairOrder'
import { send } from './send'

export const RECORD_PERIOD_MS = 10_000
export const POSITION_PERIOD_MS = 8_000

/** The numbering of record requests: which reply may replace the copy shown, and whether it is fresh. */
export function createRecordSequence() {
  let sent = 0
  let applied = 0
  let out = 0
  return {
    /** Numbers a request that goes out now. */
    send(): number {
      out++
      return ++sent
    },
    /** The request is back, answered or not. */
    back() {
      out--
    },
    /** Takes the reply to request `seq` when it is newer than the copy shown. */
    take(seq: number): boolean {
      if (seq <= applied) return false
      applied = seq
      return true
    },
    /** Whether the copy shown answers the newest request sent, with none still out. */
    get fresh() {
      return applied === sent && out === 0
    },
    /** Whether a request is still out. */
    get busy() {
      return out > 0
    },
  }
}

/** Two intervals that start once (again after a stop) and stop together. */
export function createPolls(timers: ScopedTimers, ticks: { record: () => void; position: () => void }) {
  let running = false
  let record = 0
  let position = 0
  return {
    start() {
      if (running) return
      running = true
      record = timers.setInterval(ticks.record, RECORD_PERIOD_MS)
      position = timers.setInterval(ticks.position, POSITION_PERIOD_MS)
    },
    stop() {
      timers.clear(record)
      timers.clear(position)
      record = position = 0
      running = false
    },
  }
}

const isRecord = (value: unknown): value is CarRepair => !!value && typeof value === 'object' && !Array.isArray(value)

export interface FollowerHooks {
  /** a regular reload took a newer copy (after the copy and its automatic step) */
  onReload(record: CarRepair): void
  /** the 8 s tick, before its item reload */
  onPositionTick(): void
}

export function useOrderFollower(timers: ScopedTimers, hooks: FollowerHooks) {
  const orderid = ref('')
  const order = ref<CarRepair | null>(null)
  const calls = ref<CallNumbers>({})
  /** the total shown, which an item deletion lowers before the next copy */
  const shownTotal = ref(0)
  const items = ref<CarRepairItem[]>([])
  const records = createRecordSequence()
  let gone = false
  let itemsOut = false
  let stepOut = false

  async function fetchRecord(): Promise<{ seq: number; record: CarRepair } | null> {
    if (!orderid.value) return null
    const seq = records.send()
    let result
    try {
      result = await send('order load', () => getRepairOrder(orderid.value))
    } finally {
      records.back()
    }
    if (gone || result.outcome !== 'accepted' || !isRecord(result.data)) return null
    return { seq, record: result.data }
  }

  /** Takes a reply as the copy (names and phones masked) when it is newer than the one shown. */
  function takeRecord(seq: number, record: CarRepair): boolean {
    if (!records.take(seq)) return false
    const masked = maskParties(record, ['owner', 'technician'], calls.value)
    order.value = masked.order
    calls.value = masked.calls
    const total = Number(record.total)
    shownTotal.value = Number.isFinite(total) ? total : 0
    return true
  }

  /** At start, after an accepted step and after a saved description. */
  async function fullLoad() {
    const got = await fetchRecord()
    if (!got) return
    void reload(false)
    takeRecord(got.seq, got.record)
  }

  /** The regular reload (every 10 s and from every full load). */
  async function reload(fromTick: boolean) {
    if (fromTick && records.busy) return
    const got = await fetchRecord()
    if (!got || !takeRecord(got.seq, got.record)) return
    if (stepAfterReload(got.record) && records.fresh) void autoStep(4)
    hooks.onReload(got.record)
  }

  async function loadItems(fromTick: boolean) {
    if (!orderid.value || (fromTick && itemsOut)) return
    itemsOut = true
    let envelope
    try {
      envelope = await listRepairItems(orderid.value)
    } catch (failure) {
      console.log('item load', describeFailure(failure))
      return
    } finally {
      itemsOut = false
    }
    if (gone || !envelope.success || !Array.isArray(envelope.data)) return
    items.value = envelope.data.filter((i) => isRecord(i))
    if (stepAfterItemLoad(order.value) && records.fresh) void autoStep(3)
  }

  async function autoStep(value: 3 | 4) {
    if (stepOut || gone) return
    stepOut = true
    try {
      await sendAutoStep(orderid.value, value, fullLoad)
    } finally {
      stepOut = false
    }
  }

  const polls = createPolls(timers, {
    record: () => {
      void reload(true)
      void loadItems(true)
    },
    position: () => {
      hooks.onPositionTick()
      void loadItems(true)
    },
  })

  /** Polls while the screen shows an order (again after it was hidden). */
  function resume() {
    if (orderid.value && !gone) polls.start()
  }

  /** The screen has unloaded: no poll, and late replies are dropped. */
  function end() {
    gone = true
    polls.stop()
  }

  return { orderid, order, calls, shownTotal, items, fullLoad, loadItems, resume, pause: polls.stop, end }
}
