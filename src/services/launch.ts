// The launch check: is the stored sign-in still valid? A refusal or a failure shows a modal and,
// without waiting for it, restarts the page stack at the login page.
import { relaunch } from '@/kit/router'
import { showModal } from '@/kit/ui'
import { $api } from '@/api/client'
import type { MemberInfo } from './records'
import { memberRecord } from './records'
import { LOGIN_PAGE } from './session'

export async function launchCheck(): Promise<void> {
  let title: string
  try {
    const reply = await $api.get<MemberInfo>('/member/member/checkLogin')
    const envelope = reply.data
    if (envelope?.success === true) {
      memberRecord.write(envelope.data ?? {})
      return
    }
    title = typeof envelope?.msg === 'string' ? envelope.msg : ''
  } catch (failure) {
    console.log('launch check failed', (failure as { statusCode?: number })?.statusCode ?? (failure as { errMsg?: string })?.errMsg)
    title = '登录过期，请重新登录'
  }
  void showModal({ title })
  relaunch(LOGIN_PAGE).catch((err) => console.log('login page', err?.errMsg))
}
