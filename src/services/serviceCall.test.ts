/*
 * Checks which numbers `callCustomerService` dials, in what order, and which one it returns, for
 * different stored `confignInfo` records. The table passes in a recording dialler; the last test
 * passes none and reads the `tel:` links from intercepted anchor clicks. Storage and spies are
 * shared, so both are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/kit/storage'
import { settings } from '@/config'
import { callCustomerService } from './serviceCall'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

const BUILT_IN = settings.servicePhone

/** A dialler that fails for the numbers in `failing` and records every attempt. */
function dialler(failing: string[] = []) {
  const calls: string[] = []
  const dial = async (number: string) => {
    // Recorded before the throw, so failed attempts count too: with the configured number failing,
    // `calls` holds it and then `BUILT_IN`.
    calls.push(number)
    if (failing.includes(number)) throw { errMsg: 'makePhoneCall:fail' }
  }
  return { calls, dial }
}

describe('customer-service call', () => {
  it.each([
    ['nothing stored', undefined, [], [BUILT_IN], BUILT_IN],
    ['an empty value', { keycode: 'mobile', value: '' }, [], [BUILT_IN], BUILT_IN],
    ['no value, the built-in call failing: nothing more', { keycode: 'mobile' }, [BUILT_IN], [BUILT_IN], undefined],
    ['a configured number', { value: '0871-6543210' }, [], ['0871-6543210'], '0871-6543210'],
    ['a configured number failing: one call to the built-in one', { value: '0871-6543210' }, ['0871-6543210'], ['0871-6543210', BUILT_IN], BUILT_IN],
    ['both failing: two attempts, no more', { value: '0871-6543210' }, ['0871-6543210', BUILT_IN], ['0871-6543210', BUILT_IN], undefined],
  ])('%s', async (_name, stored, failing, calls, answered) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Undefined leaves the key unwritten, a different case from a stored record whose value is
    // empty or absent.
    if (stored !== undefined) setStorage('confignInfo', stored)
    const d = dialler(failing)
    expect(await callCustomerService(d.dial)).toBe(answered)
    expect(d.calls).toEqual(calls)
  })

  it('with the platform dialler, a configured value with nothing to dial falls back to the built-in number', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const clicked: string[] = []
    // A plain `function`, not an arrow, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    setStorage('confignInfo', { value: '客服热线' })
    expect(await callCustomerService()).toBe(BUILT_IN)
    expect(clicked).toEqual([`tel:${BUILT_IN}`])
    setStorage('confignInfo', { value: '0871-654 3210<script>' })
    await callCustomerService()
    // The space and the tag are dropped while digits and hyphen stay. `at(-1)` skips the link of
    // the first call, still in `clicked`.
    expect(clicked.at(-1)).toBe('tel:0871-6543210')
  })
})
