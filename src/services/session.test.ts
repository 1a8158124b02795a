import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPositionProvider } from '@/kit/location'
import { modalState, answerModal } from '@/kit/ui'
import { relaunch, stack } from '@/kit/router'
import { installScreens, mountApp, recordingScreen, resetKit, settle } from '@/test/harness'
import { envelopeReply as envelope, useFakeTransport } from '@/test/fakeTransport'
import { memberRecord, userRecord } from './records'
import { bindMobileCheck, checkLogin, endSignIn, getAddress } from './session'
import { launchCheck } from './launch'
import { shownByRole } from '@/test/drive'

const log: string[] = []
const net = useFakeTransport()
/**
 * Taken once for all tests, so the counts below rely on the transport keeping this same array and
 * emptying it between tests.
 */
const seen = net.sent

beforeEach(() => {
  log.length = 0
  installScreens({
    'pages/tabBar': recordingScreen('shell', log),
    'pages/login/login': recordingScreen('login', log),
  })
  mountApp()
})
afterEach(() => {
  resetKit()
  setPositionProvider(null)
  vi.useRealTimers()
})

describe('launch check', () => {
  it('stores the member record when the sign-in is still valid', async () => {
    userRecord.write({ token: 't' })
    net.answer(() => envelope(true, '', { id: 7, membertype: 2 }))
    await relaunch('/pages/tabBar')
    await launchCheck()
    expect(memberRecord.read()).toEqual({ id: 7, membertype: 2 })
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
  })

  // A refusal supplies its own title, while a failed request or a 502 has no message to show and
  // falls back to the fixed one. The modal is never answered here, so reaching the login page
  // shows that the restart does not wait for it.
  it.each([
    ['a refusal', () => envelope(false, '请先登录'), '请先登录'],
    ['a failed request', () => 'fail' as const, '登录过期，请重新登录'],
    ['a status other than 200', () => ({ status: 502, body: '' }), '登录过期，请重新登录'],
  ])('answers %s with a modal titled %s and the login page alone', async (_what, reply, title) => {
    net.answer(reply)
    await relaunch('/pages/tabBar')
    await launchCheck()
    await settle()
    expect(seen[0].headers.Authorization).toBeUndefined()
    expect(modalState.value?.options).toEqual({ title })
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(shownByRole('alertdialog')[0]?.textContent).toContain(title)
  })
})

describe('checkLogin', () => {
  // Both cases return before any request: the first because no record exists, the second because
  // -9999 marks a member without a bound phone.
  it('sends nothing with nothing stored or for a member without a bound phone', async () => {
    net.answer(() => envelope(false, 'no'))
    await checkLogin()
    memberRecord.write({ id: -9999 })
    await checkLogin()
    expect(seen).toHaveLength(0)
  })

  // A cleared record still counts as a stored member, so all four checks send a request. Of the
  // three run together, one opens the page while `openingLogin` or the stack search stops the
  // others; the fourth finds the login page already in the stack.
  it('checks an empty record and opens one login page on top, however many checks are refused', async () => {
    memberRecord.clear()
    net.answer(() => envelope(false, '登录过期'))
    await relaunch('/pages/tabBar')
    await Promise.all([checkLogin(), checkLogin(), checkLogin()])
    await settle()
    await checkLogin()
    await settle()
    expect(seen).toHaveLength(4)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/login/login'])
    expect(modalState.value).toBeNull()
  })

  // `openLoginOnTop` waits for pending navigations before it searches the stack. Without that wait
  // it would look while the restart was still under way, miss the login page and open another over
  // it.
  it('opens no second login page over the one a refused launch check restarts at', async () => {
    memberRecord.clear()
    net.answer(() => envelope(false, '登录过期'))
    await relaunch('/pages/tabBar')
    await Promise.all([launchCheck(), checkLogin(), checkLogin()])
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
  })
})

describe('a refusal that no longer speaks for the sign-in', () => {
  /** Holds the checks' replies until the test lets them go, refused. */
  function holdRefusals() {
    const held: (() => void)[] = []
    net.answer(() => new Promise((resolve) => held.push(() => resolve(envelope(false, '登录过期，请重新登录')))))
    return () => held.splice(0).forEach((go) => go())
  }

  // Both changes make the stored token differ from the 'older' one the check started with: the
  // first empties it, the second replaces it.
  it.each([
    ['the app signed out while the check was out', () => endSignIn()],
    ['another sign-in replaced the token meanwhile', () => userRecord.write({ token: 'newer' })],
  ])('leads nowhere: %s', async (_case, meanwhile) => {
    userRecord.write({ token: 'older' })
    memberRecord.write({ id: 7 })
    await relaunch('/pages/tabBar')
    const refuse = holdRefusals()
    // The checks must start before `meanwhile()`, because `checkLogin` notes the token when it
    // begins; started afterwards, it would compare the new token with itself and the refusal would
    // stand.
    const checks = [launchCheck(), checkLogin()]
    meanwhile()
    refuse()
    await Promise.all(checks)
    await settle()
    expect(seen).toHaveLength(2)
    expect(modalState.value).toBeNull()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
  })

  // Here the token is already empty when the check starts, so the comparison alone would let the
  // refusal through; it is the note left by `endSignIn` that silences the modal. `checkLogin` does
  // not consult that note, so it still opens the login page.
  it('after the app ended the sign-in itself, a refused check without a token shows no modal; checkLogin still opens the login page', async () => {
    userRecord.write({ token: 'older' })
    memberRecord.write({ id: 7 })
    endSignIn()
    net.answer(() => envelope(false, '登录过期，请重新登录'))
    await relaunch('/pages/tabBar')
    await launchCheck()
    await settle()
    expect(modalState.value).toBeNull()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
    await checkLogin()
    await settle()
    expect(seen.map((r) => r.headers.Authorization)).toEqual([undefined, undefined])
    expect(modalState.value).toBeNull()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/login/login'])
  })
})

describe('bindMobileCheck', () => {
  it('answers false at once for an unbound member and opens the my tab on 去绑定', async () => {
    memberRecord.write({ id: -9999 })
    await relaunch('/pages/tabBar')
    // The answer comes before the modal is dealt with; confirming it later only opens the tab and
    // does not change the false already given.
    await expect(bindMobileCheck()).resolves.toBe(false)
    expect(modalState.value?.options).toMatchObject({ title: '温馨提示', content: '请先绑定手机号', confirmText: '去绑定' })
    answerModal(true)
    await settle()
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar', 'pages/tabBar?tab=3'])
    memberRecord.write({ id: 5 })
    await expect(bindMobileCheck()).resolves.toBe(true)
  })
})

describe('getAddress', () => {
  it('turns a position into GCJ-02 coordinates and its city', async () => {
    setPositionProvider(async () => ({ latitude: 25.04, longitude: 102.71 }))
    net.answer((req) => {
      // The fake geocoder echoes the coordinates it was asked about, so the result shows what was
      // sent, and a shift from 25.04, 102.71 means the conversion took place before the request.
      const loc = new URL(req.url).searchParams.get('location')!
      const [lat, lng] = loc.split(',').map(Number)
      return { status: 200, body: JSON.stringify({ status: 0, result: { location: { lat, lng }, address_component: { city: '昆明市' } } }) }
    })
    const got = await getAddress()
    expect(got.city).toBe('昆明市')
    // Inside China the GCJ-02 point lies a few hundred metres off the WGS-84 one.
    expect(Math.abs(got.latitude - 25.04) + Math.abs(got.longitude - 102.71)).toBeGreaterThan(0.001)
    expect(seen[0].headers.Authorization).toBeUndefined()
  })

  it('rejects without a value when the position is refused', async () => {
    setPositionProvider(async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    await expect(getAddress()).rejects.toBeUndefined()
    expect(seen).toHaveLength(0)
  })

  it('rejects once the waiting limit passes when the geocoder never answers', async () => {
    vi.useFakeTimers()
    setPositionProvider(async () => ({ latitude: 25.04, longitude: 102.71 }))
    net.answer(
      (req) =>
        new Promise((_, reject) => {
          setTimeout(() => reject(new DOMException('aborted', 'AbortError')), req.timeout)
        }),
    )
    const got = getAddress()
    // The expectation is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise be reported as unhandled. It passes only if the request's
    // own timeout is at most 10,000 ms.
    const settled = expect(got).rejects.toBeUndefined()
    await vi.advanceTimersByTimeAsync(10_000)
    await settled
  })
})
