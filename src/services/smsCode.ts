// The SMS code button of a screen: one request at a time, one 60-second countdown per screen (a new
// one replaces a running one), stopped when the screen goes away.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { useTimers } from '@/kit/timers'
import { getSmscode, type SmsCodeFields } from '@/api/system'
import { send as sendCall } from './send'

export const SMS_COUNTDOWN_SECONDS = 60

export function useSmsCode() {
  const timers = useTimers()
  /** the button's text while no countdown runs: "获取验证码", "重新获取" after a countdown */
  const label = ref('获取验证码')
  const seconds = ref(SMS_COUNTDOWN_SECONDS)
  const running = ref(false)
  const pending = ref(false)
  let timer: number | undefined
  // A reply that comes after the screen went away starts no countdown (its timer would never stop).
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))

  /** Stops a running countdown; the button can be tapped again. */
  function stop() {
    timers.clear(timer)
    timer = undefined
    running.value = false
    seconds.value = SMS_COUNTDOWN_SECONDS
  }

  /** Back to the button's first state. */
  function reset() {
    stop()
    label.value = '获取验证码'
  }

  function start() {
    stop()
    running.value = true
    timer = timers.setInterval(() => {
      if (seconds.value <= 1) {
        stop()
        label.value = '重新获取'
      } else {
        seconds.value -= 1
      }
    }, 1000)
  }

  /** Whether a tap on the button may send a request now. */
  const ready = computed(() => !running.value && !pending.value)

  /**
   * Sends the code request; `onMessage` receives the reply's message whatever the outcome. Answers
   * true when the code was sent (the countdown then runs), false when refused, null when the tap
   * was ignored or the request failed.
   */
  async function send(fields: SmsCodeFields, onMessage: (msg: string) => void): Promise<boolean | null> {
    if (!ready.value) return null
    pending.value = true
    const result = await sendCall('sms code request failed', () => getSmscode(fields), { refusal: 'none' })
    pending.value = false
    if (result.outcome === 'failed') return null
    onMessage(result.msg)
    const sent = result.outcome === 'accepted'
    if (sent && !gone) start()
    return sent
  }

  const text = computed(() => (running.value ? `${seconds.value}s` : label.value))

  return { label, seconds, running, pending, ready, text, send, stop, reset }
}
