// The sign-in checks every screen shares: `checkLogin`, `bindMobileCheck` and `getAddress`.
import { open, settled, stack } from '@/kit/router'
import { showModal } from '@/kit/ui'
import { getPosition } from '@/kit/location'
import { getLoginMember } from '@/api/member'
import { memberRecord, unboundMemberId } from './records'
import { reverseGeocoder } from './geocoder'
import { send } from './send'

export const LOGIN_PAGE = '/pages/login/login'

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
  if ((await send('checkLogin failed', getLoginMember, { refusal: 'none' })).outcome === 'accepted') return
  await openLoginOnTop()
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
