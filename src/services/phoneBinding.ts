// Binding a phone number to a WeChat sign-in: the encrypted number of WeChat's authorisation is read
// by the back end with the sign-in's session key, then saved; the new sign-in record replaces the
// stored one. The session key travels only to the back end and is never logged.
import { showToast } from '@/kit/ui'
import type { PhoneNumberDetail } from '@/kit/wechat'
import { decryptPhoneNumber, saveMobile, type MemberInfo } from '@/api/member'
import { memberRecord, userRecord } from './records'
import { send } from './send'

const notice = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** The number in the reply's JSON text; null when it cannot be read. */
function phoneNumberOf(data: unknown): string | null {
  if (typeof data !== 'string') return null
  try {
    const value = (JSON.parse(data) as { phoneNumber?: unknown } | null)?.phoneNumber
    return typeof value === 'string' && value ? value : typeof value === 'number' ? String(value) : null
  } catch {
    return null
  }
}

/** Answers the new member record once the number is bound; null when nothing changed. */
export async function bindPhoneNumber(detail: PhoneNumberDetail): Promise<MemberInfo | null> {
  if (!detail.encryptedData) return null
  const user = userRecord.read() ?? {}
  const fields = { encryptedData: detail.encryptedData, sessionKey: String(user.session_key ?? ''), iv: String(detail.iv ?? '') }
  const lookup = await send('phone number lookup failed', () => decryptPhoneNumber(fields), { refusal: () => notice('绑定失败') })
  if (lookup.outcome !== 'accepted') return null
  const mobile = phoneNumberOf(lookup.data)
  if (!mobile) {
    notice('绑定失败')
    return null
  }
  const saved = await send('phone binding failed', () => saveMobile(mobile, String(user.openid ?? '')))
  if (saved.outcome !== 'accepted') return null
  const record = saved.data?.memberinfo?.data
  if (!record || typeof record !== 'object') {
    notice('绑定失败')
    return null
  }
  userRecord.write({ ...user, memberinfo: record, token: typeof saved.data?.token === 'string' ? saved.data.token : user.token })
  memberRecord.write(record)
  notice('绑定成功')
  return record
}
