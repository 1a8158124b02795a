// The launch check: is the stored sign-in still valid? A refusal or a failure shows a modal and,
// without waiting for it, restarts the page stack at the login page. The push channel runs the same
// check when the back end refuses a socket for its session.
import { getLoginMember } from '@/api/member'
import { memberRecord } from './records'
import { checkedSignIn, sessionExpired } from './session'
import { send } from './send'

export async function launchCheck(label = 'launch check failed'): Promise<void> {
  const checked = checkedSignIn()
  const result = await send(label, getLoginMember, { refusal: 'none' })
  if (result.outcome === 'accepted') {
    memberRecord.write(result.data && typeof result.data === 'object' ? result.data : {})
    return
  }
  sessionExpired(result.outcome === 'refused' ? result.msg : '登录过期，请重新登录', checked)
}
