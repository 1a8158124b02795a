// The seven-day after-sales countdown of order details: the end is the payment time plus seven
// calendar days in the phone's local time, kept to the second; every 1,000 ms the remaining time is
// written as days, hours, minutes and seconds, two digits each, until it reaches the end, where it
// reads four times "00" and stops. The timer is the page's: it stops when the page is left.
import { ref } from 'vue'
import { useTimers } from '@/kit/timers'
import { formatDate, type TimeValue } from '@/utils/formatter'

const END_PATTERN = 'yyyy/MM/dd hh:mm:ss'
const DAY = 86_400

/** The end of the window: the payment time plus seven calendar days, to the second; NaN when unreadable. */
export function afterSalesEnd(payTime: TimeValue): number {
  const paid = formatDate(payTime, END_PATTERN)
  if (!paid) return NaN
  const end = new Date(paid)
  end.setDate(end.getDate() + 7)
  // written with the pattern and read back from that text, so the end holds whole seconds
  return new Date(formatDate(end, END_PATTERN)).getTime()
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The text for the seconds left (with fraction); at or past the end, four times "00". */
export function countdownText(secondsLeft: number): string {
  if (!(secondsLeft > 0)) return '00天00时00分00秒'
  const days = Math.floor(secondsLeft / DAY)
  const rest = secondsLeft - days * DAY
  const hours = Math.floor(rest / 3600)
  const minutes = Math.floor((rest - hours * 3600) / 60)
  const seconds = Math.floor(rest - hours * 3600 - minutes * 60)
  return `${two(days)}天${two(hours)}时${two(minutes)}分${two(seconds)}秒`
}

/** The page's countdown: `text` is empty before the first step and for an order without a payment time. */
export function useAfterSalesCountdown(now: () => number = Date.now) {
  const timers = useTimers()
  const text = ref('')
  let timer: number | undefined

  function stop() {
    timers.clear(timer)
    timer = undefined
  }

  /** Starts anew from the payment time (a running countdown stops first). */
  function start(payTime: TimeValue) {
    stop()
    text.value = ''
    const end = afterSalesEnd(payTime)
    if (Number.isNaN(end)) return
    timer = timers.setInterval(() => {
      const left = (end - now()) / 1000
      text.value = countdownText(left)
      if (!(left > 0)) stop()
    }, 1000)
  }

  return { text, start, stop }
}
