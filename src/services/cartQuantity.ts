// Quantity changes of cart rows. Per row at most one request is out; taps made meanwhile only
// change the quantity to send next, and once the request is answered the latest quantity goes out.
// So the back end always ends with the quantity shown, whatever order replies would have come in.
// A refusal (its msg shown) or a failed request puts back the last quantity the back end accepted.
import type { ResponseEnvelope } from '@/api/client'
import { send } from './send'

export interface QuantityQueueOptions {
  call: (id: number, num: number) => Promise<ResponseEnvelope<unknown>>
  /** shows `quantity` again for the row after a refusal or a failure */
  restore: (id: number, quantity: number) => void
}

interface RowState {
  accepted: number
  inFlight: boolean
  pending?: number
}

export interface QuantityQueue {
  /** forgets every row (a reload) and takes the quantities the back end now holds */
  reset(rows: { id: number; num: number }[]): void
  /** the row's quantity is now `num` on screen */
  change(id: number, num: number): void
  /** true while a row has a request out or a quantity waiting */
  busy(id: number): boolean
}

export function createQuantityQueue(options: QuantityQueueOptions): QuantityQueue {
  let rows = new Map<number, RowState>()

  async function run(id: number, state: RowState, num: number) {
    state.inFlight = true
    const result = await send('cart quantity', () => options.call(id, num))
    state.inFlight = false
    // a reload while the request was out: the reloaded rows are what the screen shows
    if (rows.get(id) !== state) return
    if (result.outcome === 'accepted') {
      state.accepted = num
      const next = state.pending
      state.pending = undefined
      if (next !== undefined && next !== num) void run(id, state, next)
      return
    }
    state.pending = undefined
    options.restore(id, state.accepted)
  }

  return {
    reset(list) {
      rows = new Map(list.map((r) => [r.id, { accepted: r.num, inFlight: false }]))
    },
    change(id, num) {
      let state = rows.get(id)
      if (!state) {
        state = { accepted: num, inFlight: false }
        rows.set(id, state)
      }
      if (state.inFlight) state.pending = num
      else void run(id, state, num)
    },
    busy(id) {
      const state = rows.get(id)
      return !!state && (state.inFlight || state.pending !== undefined)
    },
  }
}
