// The launch check: is the stored sign-in still valid? A refusal or a failure shows a modal and,
// without waiting for it, restarts the page stack at the login page.
import { relaunch } from '@/kit/router'
import { showModal } from '@/kit/ui'
import { getLoginMember } from '@/api/member'
import { memberRecord } from './records'
import { LOGIN_PAGE } from './session'
import { send } from './send'

export async function launchCheck(): Promise<void> {
  const result = await send('launch check failed', getLoginMember, { refusal: 'none' })
  if (result.outcome === 'accepted') {
    memberRecord.write(result.data && typeof result.data === 'object' ? result.data : {})
    return
  }
  void showModal({ title: result.outcome === 'refused' ? result.msg : '登录过期，请重新登录' })
  relaunch(LOGIN_PAGE).catch((err) => console.log('login page', err?.errMsg))
}
