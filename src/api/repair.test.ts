/*
 * Sends three repair calls through the fake transport and compares the recorded paths, so that
 * slashes, `?` and `#` inside an id must arrive percent-encoded instead of splitting the path or
 * starting a query.
 */
import { describe, expect, it } from 'vitest'
import { useFakeTransport } from '@/test/fakeTransport'
import { getRepairOrder, listRepairItems, updateRepairOrder } from './repair'

describe('repair calls', () => {
  const net = useFakeTransport()

  it('put an id from a page address into the path as one encoded segment', async () => {
    await getRepairOrder('1/../../member/member/checkLogin')
    await listRepairItems('5?x=1')
    await updateRepairOrder('7#', { status: 4 })
    expect(net.sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/cars/carRepair/map/1%2F..%2F..%2Fmember%2Fmember%2FcheckLogin',
      '/api/cars/carRepairItems/list/5%3Fx%3D1',
      '/api/cars/carRepair/update/7%23',
    ])
  })
})
