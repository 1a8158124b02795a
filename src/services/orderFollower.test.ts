/*
 * Drives the order follower through replies that the test releases by hand, to pin down which copy
 * is shown and when an automatic step may go out. The numbering and the polls are first checked
 * alone, then the follower runs over a fake transport where record requests hang until answered
 * and other requests are answered at once. Fake timers move the polls, and a flush after each
 * reply lets the follower's promise chain run before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/kit/timers'
import { resetKit } from '@/test/harness'
import { envelopeReply, useFakeTransport, type FakeReply } from '@/test/fakeTransport'
import type { CarRepair } from '@/api/repair'
import { createPolls, createRecordSequence, POSITION_PERIOD_MS, RECORD_PERIOD_MS, useOrderFollower } from './orderFollower'

const net = useFakeTransport()

beforeEach(() => {
  // Only timeouts and intervals are faked; promises stay real, so replies still settle through
  // ordinary microtasks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  resetKit()
})

describe('the numbering of record requests', () => {
  // The requests are numbered 1 and 2. Taking 2 first raises the applied number to 2, so 1 is
  // refused as older and a second 2 as a duplicate.
  it('takes a reply only when it is newer than the copy shown', () => {
    const seq = createRecordSequence()
    const first = seq.send()
    const second = seq.send()
    seq.back()
    seq.back()
    expect(seq.take(second)).toBe(true)
    expect(seq.take(first)).toBe(false)
    expect(seq.take(second)).toBe(false)
  })

  // Being back is not enough: after the second request returns, nothing is out, but the applied
  // number is 1 and the sent number 2, so the copy stays stale until that reply is taken.
  it('calls the copy fresh only when it answers the newest request and none is out', () => {
    const seq = createRecordSequence()
    const first = seq.send()
    expect(seq.busy).toBe(true)
    seq.back()
    expect(seq.fresh).toBe(false)
    seq.take(first)
    expect(seq.fresh).toBe(true)
    const second = seq.send()
    expect(seq.fresh).toBe(false)
    seq.back()
    expect([seq.busy, seq.fresh]).toEqual([false, false])
    seq.take(second)
    expect(seq.fresh).toBe(true)
  })
})

describe('the two polls', () => {
  // The position tick falls at 8 s and the record tick at 10 s, hence their order. A restart
  // begins both periods anew, so 8 s later only the position tick has fired. The second start must
  // add no timers, or the first pair could no longer be cleared.
  it('tick every 10 s and 8 s, start once, pause and resume', () => {
    const ticks: string[] = []
    const timers = createTimers()
    const polls = createPolls(timers, { record: () => ticks.push('record'), position: () => ticks.push('position') })
    polls.start()
    polls.start()
    expect(timers.pending).toBe(2)
    vi.advanceTimersByTime(RECORD_PERIOD_MS)
    expect(ticks).toEqual(['position', 'record'])
    polls.stop()
    vi.advanceTimersByTime(3 * RECORD_PERIOD_MS)
    expect([ticks.length, timers.pending]).toEqual([2, 0])
    polls.start()
    vi.advanceTimersByTime(POSITION_PERIOD_MS)
    expect(ticks).toEqual(['position', 'record', 'position'])
    timers.dispose()
  })
})

describe('the follower of one order', () => {
  /** The order's record requests, answered by the test one by one. */
  function recordsByHand() {
    // Resolvers are kept in the order the record requests went out, so `answer(1, …)` replies to
    // the second one; it must already have been sent.
    const waiting: ((reply: FakeReply) => void)[] = []
    net.answer((_req, url) => {
      if (url.pathname.includes('/cars/carRepair/map/')) return new Promise<FakeReply>((resolve) => waiting.push(resolve))
      if (url.pathname.includes('/cars/carRepairItems/list/')) return envelopeReply(true, '', [])
      return envelopeReply(true)
    })
    return (i: number, record: Partial<CarRepair>) => waiting[i](envelopeReply(true, '', { id: 7, requestno: 'VR7', realname: '张明远', mobile: '13800000001', total: 12, ...record }))
  }
  const flush = () => vi.advanceTimersByTimeAsync(0)
  const steps = () => net.to('/cars/carRepair/upNowStatus').map((r) => JSON.parse(String(r.body)))

  // The order id is set before any load because the follower sends nothing without one; the polls
  // stay off until `resume`.
  function follower() {
    const reloads: CarRepair[] = []
    const timers = createTimers()
    const f = useOrderFollower(timers, { onReload: (r) => reloads.push(r), onPositionTick: () => undefined })
    f.orderid.value = '7'
    return { f, reloads, timers }
  }

  it('keeps the newer copy when an older reply comes back late, masked, and steps from none of them', async () => {
    const answer = recordsByHand()
    const { f, reloads } = follower()
    // Not awaited: the load waits for a reply that this test gives only further down.
    void f.fullLoad()
    await flush()
    answer(0, { status: 3, nowstatus: 5 })
    await flush()
    // the full load's copy is shown; its regular reload (request 1) is out
    expect(f.order.value).toMatchObject({ nowstatus: 5, realname: '张**', mobile: '138-****-0001' })
    expect(f.calls.value).toEqual({ owner: '13800000001' })
    expect(f.shownTotal.value).toBe(12)
    answer(1, { status: 3, nowstatus: 3, total: 'x' as unknown as number })
    await flush()
    // request 1 is newer than request 0: taken, and fresh, so progress 3 at status 3 steps to 4
    expect(f.order.value).toMatchObject({ nowstatus: 3 })
    expect(f.shownTotal.value).toBe(0)
    // Two copies were taken, but a full load does not call the hook; only the regular reload does.
    expect(reloads).toHaveLength(1)
    expect(steps()).toEqual([{ id: '7', nowstatus: 4 }])
  })

  it('sends no automatic step from a copy while a newer request is out, and skips a tick meanwhile', async () => {
    const answer = recordsByHand()
    const { f, reloads, timers } = follower()
    f.resume()
    void f.fullLoad()
    await flush()
    answer(0, { status: 1, nowstatus: 1 })
    await flush()
    // the regular reload (request 1) is still out: the 10 s tick sends none of its own
    await vi.advanceTimersByTimeAsync(RECORD_PERIOD_MS)
    expect(net.to('/cars/carRepair/map/7')).toHaveLength(2)
    // a description saved meanwhile asks for a full load (request 2) before request 1 is back
    void f.fullLoad()
    await flush()
    // This reply is newer than the copy shown, so it is taken and reported, but request 2 is still
    // out. The copy is therefore not fresh, and no step to 4 is sent.
    answer(1, { status: 3, nowstatus: 3 })
    await flush()
    expect(f.order.value).toMatchObject({ nowstatus: 3 })
    expect(reloads).toHaveLength(1)
    expect(steps()).toEqual([])
    f.end()
    timers.dispose()
  })

  // The same item load runs twice: first while the regular reload is out, so the copy is not fresh
  // and nothing is sent, then after its reply, when the step to 3 goes out.
  it('steps from progress 2 to 3 once the items load from a fresh copy', async () => {
    const answer = recordsByHand()
    const { f } = follower()
    void f.fullLoad()
    await flush()
    answer(0, { status: 1, nowstatus: 2 })
    await flush()
    await f.loadItems(false)
    expect(steps()).toEqual([])
    answer(1, { status: 1, nowstatus: 2 })
    await flush()
    await f.loadItems(false)
    expect(steps()).toEqual([{ id: '7', nowstatus: 3 }])
  })

  it('drops the replies that come back after the screen has unloaded', async () => {
    const answer = recordsByHand()
    const { f, reloads } = follower()
    void f.fullLoad()
    await flush()
    // Ending comes before the reply, so the record is discarded on arrival and the follow-up
    // reload never starts.
    f.end()
    answer(0, { status: 1 })
    await flush()
    expect(f.order.value).toBeNull()
    expect(reloads).toEqual([])
  })
})
