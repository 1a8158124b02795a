// The one way a screen sends a typed call: a loading overlay while it is out (always closed after),
// a refusal's msg shown the way the screen says, a failed request written to the console as a label
// and a status (never its data). Screens branch on the outcome, never on the envelope.
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import { describeFailure, type ResponseEnvelope } from '@/api/client'

export type SendResult<T> =
  | { outcome: 'accepted'; data: T | undefined; msg: string }
  | { outcome: 'refused'; msg: string }
  | { outcome: 'failed' }

export type RefusalStyle = 'toast' | 'modal' | 'none' | ((msg: string) => void)

export interface SendOptions {
  /** loading overlay text while the call is out ("加载中...", "正在保存..."); none when absent */
  loading?: string
  /** whether the loading overlay blocks taps on the screen (default true) */
  mask?: boolean
  /** a refusal: its msg in a toast without icon for 2,000 ms (default), a modal titled with it, or nothing */
  refusal?: RefusalStyle
}

/** Shows a refusal's msg; an empty msg shows nothing. */
export function showRefusal(msg: string, style: RefusalStyle = 'toast') {
  if (typeof style === 'function') return style(msg)
  if (!msg || style === 'none') return
  if (style === 'modal') void showModal({ title: msg, content: '' })
  else showToast({ title: msg, icon: 'none', duration: 2000 })
}

export async function send<T>(
  label: string,
  call: () => Promise<ResponseEnvelope<T | undefined>>,
  options: SendOptions = {},
): Promise<SendResult<T>> {
  if (options.loading) showLoading({ title: options.loading, mask: options.mask ?? true })
  let envelope: ResponseEnvelope<T | undefined>
  try {
    envelope = await call()
  } catch (failure) {
    if (options.loading) hideLoading()
    console.log(label, describeFailure(failure))
    return { outcome: 'failed' }
  }
  if (options.loading) hideLoading()
  if (envelope.success) return { outcome: 'accepted', data: envelope.data, msg: envelope.msg }
  showRefusal(envelope.msg, options.refusal)
  return { outcome: 'refused', msg: envelope.msg }
}

/** Runs a load (a list page, say) under the loading overlay, which closes whatever the load does. */
export async function withLoading(title: string, load: () => Promise<void>): Promise<void> {
  showLoading({ title, mask: true })
  try {
    await load()
  } finally {
    hideLoading()
  }
}
