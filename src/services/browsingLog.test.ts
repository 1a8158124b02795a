/*
 * Checks the browsing log against a fake transport: which bodies go out for a view, and what a
 * favourite change answers for each kind of reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '@/test/harness'
import { envelopeReply as envelope, useFakeTransport } from '@/test/fakeTransport'
import { memberRecord } from './records'
import { saveCollectLog, saveLookLog } from './browsingLog'

const net = useFakeTransport()
const seen = net.sent

afterEach(() => localStorage.clear())

describe('browsing log', () => {
  it('records a view under the member stored at the time of the call', async () => {
    net.answer(() => envelope(true))
    saveLookLog({ bizId: 3, genre: 1 })
    memberRecord.write({ id: 11 })
    saveLookLog({ bizId: 3, genre: 1 })
    memberRecord.write({ id: 12 })
    saveLookLog({ bizId: 4, genre: 1 })
    await settle()
    // Three calls give two bodies, because the first found no member id and returned early. The id
    // is read during the call, so the second keeps 11 although 12 is stored before the requests
    // settle.
    expect(seen.map((r) => JSON.parse(r.body as string))).toEqual([
      { bizId: 3, genre: 1, memberId: 11 },
      { bizId: 4, genre: 1, memberId: 12 },
    ])
  })

  it.each([
    [() => envelope(true), true],
    [() => envelope(false, 'no'), false],
    [() => 'fail' as const, false],
  ])('saveCollectLog answers whether the favourite changed', async (reply, expected) => {
    // A failed request must also resolve to false, not reject.
    net.answer(reply)
    await expect(saveCollectLog({ bizId: 1, genre: 1, status: 2 })).resolves.toBe(expected)
  })
})
