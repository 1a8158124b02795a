// The profile screens' shared steps: the member refresh, whose member record becomes the stored
// "memberinfo" (a refusal, its msg as a modal's title, or a failure, "登录过期，请重新登录", ends at
// the login page at once), and the save of one profile field.
import { showToast } from '@/kit/ui'
import { memberEditSave, type ProfileChange } from '@/api/account'
import { getLoginMember, type MemberInfo } from '@/api/member'
import { memberRecord } from './records'
import { send, type SendResult } from './send'
import { checkedSignIn, sessionExpired } from './session'

/** How long after an accepted password change the app restarts at the login page. */
export const PASSWORD_RESTART_MS = 2100

/** Answers the fresh member record, or null when the screen is being left for the login page. */
export async function refreshMember(): Promise<MemberInfo | null> {
  const checked = checkedSignIn()
  const result = await send('member refresh failed', getLoginMember, { refusal: 'none' })
  if (result.outcome === 'refused') {
    sessionExpired(result.msg, checked)
    return null
  }
  const data = result.outcome === 'accepted' ? result.data : undefined
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    sessionExpired('登录过期，请重新登录', checked)
    return null
  }
  memberRecord.write(data)
  return data
}

/**
 * Saves one profile field: accepted shows "修改成功 " with the success mark for 2,000 ms; a refusal
 * its msg without icon; a failure is logged. Answers the outcome.
 */
export async function saveProfileField(change: ProfileChange): Promise<SendResult<unknown>['outcome']> {
  const result = await send('profile save failed', () => memberEditSave(change))
  if (result.outcome === 'accepted') showToast({ title: '修改成功 ', icon: 'success', duration: 2000 })
  return result.outcome
}
