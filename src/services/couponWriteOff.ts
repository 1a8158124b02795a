// Writing off an offline coupon by scanning its code: the request names the coupon record id that the
// scanned text begins with (0, which no record has, when it begins with no digits), and the back end
// decides. An accepted write-off shows its msg with the success mark and opens the result page
// 2,000 ms after the reply, whatever the member has done meanwhile; a refusal shows its msg; a failure
// is only logged.
import { open } from '@/kit/router'
import { scanCode } from '@/kit/scanner'
import { appTimeout } from '@/kit/timers'
import { showToast } from '@/kit/ui'
import { writeOffCoupon } from '@/api/member'
import { couponRecordId } from '@/utils/couponCode'
import { send } from './send'

export const WRITE_OFF_RESULT_DELAY_MS = 2000
export const WRITE_OFF_RESULT_PAGE = '/pages/my/couponDestruction'

function openResult(url: string) {
  open(url).catch((err) => console.log('write-off result page', (err as { errMsg?: string })?.errMsg))
}

/** Scans a code and writes its coupon off; a cancelled or failed scan does nothing. */
export async function scanAndWriteOff(): Promise<void> {
  let text: string
  try {
    text = (await scanCode()).result
  } catch {
    return
  }
  const id = couponRecordId(text)
  const result = await send('coupon write-off failed', () => writeOffCoupon(id))
  if (result.outcome !== 'accepted') return
  if (result.msg) showToast({ title: result.msg, icon: 'success', duration: 2000 })
  appTimeout(() => openResult(`${WRITE_OFF_RESULT_PAGE}?tabs=1`), WRITE_OFF_RESULT_DELAY_MS)
}
