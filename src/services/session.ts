// The sign-in checks every screen shares: `checkLogin`, `bindMobileCheck` and `getAddress`, and the
// expired-session path that a refused or failed check takes (a modal, the restart at the login page).
import { open, relaunch, settled, stack } from '@/kit/router'
import { showModal } from '@/kit/ui'
import { getPosition } from '@/kit/location'
import { getLoginMember } from '@/api/member'
import { memberRecord, unboundMemberId, userRecord } from './records'
import { reverseGeocoder } from './geocoder'
import { send } from './send'

export const LOGIN_PAGE = '/pages/login/login'

/** The app has ended the sign-in on this phone itself (sign-out, password change). */
let endedHere = false

/**
 * The app ends the sign-in itself: "user" becomes an empty record, and the screen that does it takes
 * the member to the login page. A refused check after this shows nothing the member has not been told.
 */
export function endSignIn() {
  endedHere = true
  userRecord.clear()
}

/** The token a sign-in check carries; hand it back to `sessionExpired` with the check's refusal. */
export const checkedSignIn = (): string => userRecord.token()

/** A refusal speaks only for the sign-in it checked: not once the app has ended or replaced it. */
const refusalStands = (checked: string): boolean => userRecord.token() === checked

/**
 * The expired-session path: a modal titled `title` and at once, without waiting for it, the restart
 * at the login page. Nothing for a refusal that no longer speaks for the sign-in, nor while the app,
 * having ended the sign-in itself, is on its way to the login page and none has begun.
 */
export function sessionExpired(title: string, checked: string) {
  if (!refusalStands(checked) || (endedHere && checked === '')) return
  void showModal({ title })
  relaunch(LOGIN_PAGE).catch((err) => console.log('login page', (err as { errMsg?: string })?.errMsg))
}

/** Forgets that the app ended a sign-in; for tests. */
export function resetSessionForTests() {
  endedHere = false
}

let openingLogin = false

/**
 * Opens the login page over the current page, unless one is open already. Navigations asked for
 * before (a restart at the login page after a refused launch check) are let through first, so the
 * page is looked for in the stack they leave.
 */
export async function openLoginOnTop() {
  if (openingLogin) return
  openingLogin = true
  try {
    await settled()
    if (stack.some((p) => p.path === 'pages/login/login')) return
    await open(LOGIN_PAGE)
  } catch (err) {
    console.log('login page', (err as { errMsg?: string })?.errMsg)
  } finally {
    openingLogin = false
  }
}

/** Re-checks a stored sign-in; a refusal or failure opens the login page on top. */
export async function checkLogin(): Promise<void> {
  const member = memberRecord.read()
  if (!member || member.id === unboundMemberId) return
  const checked = checkedSignIn()
  if ((await send('checkLogin failed', getLoginMember, { refusal: 'none' })).outcome === 'accepted') return
  if (refusalStands(checked)) await openLoginOnTop()
}

/** Answers whether the member may go on; a member without a bound phone is asked to bind one. */
export function bindMobileCheck(): Promise<boolean> {
  const member = memberRecord.read()
  if (member?.id === unboundMemberId) {
    void showModal({ title: '温馨提示', content: '请先绑定手机号', confirmText: '去绑定' }).then((r) => {
      if (r.confirm) open('/pages/tabBar?tab=3').catch(() => undefined)
    })
    return Promise.resolve(false)
  }
  return Promise.resolve(true)
}

export interface AddressResult {
  latitude: number
  longitude: number
  city: string
}

/** The device position with its city; rejects without a value when either service fails. */
export async function getAddress(): Promise<AddressResult> {
  let result
  try {
    const position = await getPosition()
    result = await reverseGeocoder({ location: position })
  } catch {
    throw undefined
  }
  return { latitude: result.location.lat, longitude: result.location.lng, city: result.address_component.city }
}
