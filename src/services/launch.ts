// The launch check: is the stored sign-in still valid? A refusal or a failure shows a modal and,
// without waiting for it, restarts the page stack at the login page.
import { relaunch } from '@/kit/router'
import { showModal } from '@/kit/ui'
import { getLoginMember } from '@/api/member'
import { memberRecord } from './records'
import { LOGIN_PAGE } from './session'

export async function launchCheck(): Promise<void> {
  let title: string
  try {
    const envelope = await getLoginMember()
    if (envelope.success) {
      memberRecord.write(envelope.data && typeof envelope.data === 'object' ? envelope.data : {})
      return
    }
    title = envelope.msg
  } catch (failure) {
    console.log('launch check failed', (failure as { statusCode?: number })?.statusCode ?? (failure as { errMsg?: string })?.errMsg)
    title = '登录过期，请重新登录'
  }
  void showModal({ title })
  relaunch(LOGIN_PAGE).catch((err) => console.log('login page', err?.errMsg))
}
