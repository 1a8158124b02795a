// The demo conversation's last two rows read "今天" at every hour of China's day, also just after midnight.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cnDayStart } from '../util.ts'

afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
})

describe('the demo conversation at any hour', () => {
  it.each(['2027-01-02T00:00:30+08:00', '2027-01-02T00:10:00+08:00', '2027-01-02T08:20:00+08:00', '2027-01-02T23:59:00+08:00'])(
    'started at %s',
    async (clock) => {
      const now = Date.parse(clock)
      vi.useFakeTimers({ now, toFake: ['Date'] })
      vi.resetModules()
      const { inquiries } = await import('./inquiries.ts')
      const [picture, answer] = inquiries.slice(-2).map((r) => r.create_time)
      expect(picture).toBeGreaterThanOrEqual(cnDayStart(now))
      expect(answer).toBeGreaterThan(picture)
      expect(answer).toBeLessThan(now)
      // close enough to share one time label
      expect(answer - picture).toBeLessThanOrEqual(180_000)
    },
  )
})
