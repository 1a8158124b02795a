// The demo wallet reads the same at every hour of China's day: the seed's recent payments stay on
// today and the income of yesterday stays 85.5, even just after midnight.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
})

describe('the demo wallet at any hour', () => {
  it.each(['2027-01-02T00:05:00+08:00', '2027-01-02T02:59:00+08:00', '2027-01-02T12:00:00+08:00', '2027-01-02T23:59:00+08:00'])(
    'started at %s',
    async (clock) => {
      const now = Date.parse(clock)
      vi.useFakeTimers({ now, toFake: ['Date'] })
      vi.resetModules()
      const { seed } = await import('./index.ts')
      const { fundLogOf, walletSummary } = await import('../wallet.ts')
      expect(walletSummary(seed, 2, now)).toEqual({ losttotal: 350.5, todaytotal: 85.5, alltotal: 1240.5 })
      // the request waiting for review is still the newest entry
      expect(fundLogOf(seed, 2)[0]).toMatchObject({ logtype: 1, typecode: 2, total: 50 })
    },
  )
})
