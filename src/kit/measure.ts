// The drawn height of an element, kept up to date while the element is there: a screen with a bar
// fixed to its foot keeps as much room under its content as the bar really takes, however its
// controls wrap or its text area grows.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** The height of `el` in px; 0 while there is no element (or the element is not drawn). */
export function useElementHeight(el: Ref<HTMLElement | null>): Readonly<Ref<number>> {
  const height = ref(0)
  let observer: ResizeObserver | null = null
  const stop = () => {
    observer?.disconnect()
    observer = null
  }
  watch(
    el,
    (target) => {
      stop()
      height.value = target ? target.getBoundingClientRect().height : 0
      if (!target || typeof ResizeObserver === 'undefined') return
      observer = new ResizeObserver(() => {
        height.value = target.getBoundingClientRect().height
      })
      observer.observe(target)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
  return height
}
