// Drives screens by what the user sees: the texts of buttons, the placeholders of fields, the toast.
import { toastState, loadingState, modalState } from '@/kit/ui'
import { topPage } from '@/kit/router'

/** Whether nothing between the element and the document hides it (v-show, a hidden page). */
export function isShown(el: Element | null): boolean {
  for (let at: Element | null = el; at; at = at.parentElement) {
    if ((at as HTMLElement).style?.display === 'none') return false
  }
  return !!el
}

/** The shown elements matching `selector` whose text, trimmed, or whose aria-label is `label`. */
export function findByText(label: string, selector = 'button, a, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]'): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
    (el) => (el.textContent?.trim() === label || el.getAttribute('aria-label') === label) && isShown(el),
  )
}

/** Taps the one shown control reading `label`. */
export function tap(label: string) {
  const found = findByText(label)
  if (found.length !== 1) throw new Error(`expected one shown control "${label}", found ${found.length}`)
  found[0].click()
}

export function field(placeholder: string): HTMLInputElement {
  const found = Array.from(document.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)).filter(isShown)
  if (found.length !== 1) throw new Error(`expected one shown field "${placeholder}", found ${found.length}`)
  return found[0]
}

/** Types `value` into the field with that placeholder, as one change. */
export function type(placeholder: string, value: string) {
  const input = field(placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** The text of the top page (without the layers placed on the body). */
export function pageText(): string {
  const page = topPage()
  const el = page && document.querySelector(`.kit-page[data-page="${page.path}"]:not([style*="display: none"])`)
  return el?.textContent ?? ''
}

/** The toast shown now, or null. */
export function toast(): { title: string; icon: string } | null {
  return toastState.visible ? { title: toastState.title, icon: toastState.icon } : null
}

export function loading(): string | null {
  return loadingState.visible ? loadingState.title : null
}

export function modal() {
  return modalState.value?.options ?? null
}

/** The shown elements of an ARIA role ('dialog', 'alertdialog', 'alert', 'status'). */
export function shownByRole(role: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(isShown)
}

/** The dim layer drawn with `dialog`: the other shown element at its height, on the body, or null. */
export function maskOf(dialog: HTMLElement): HTMLElement | null {
  const z = dialog.style.zIndex
  if (!z) return null
  return Array.from(document.body.querySelectorAll<HTMLElement>('*')).find((el) => el !== dialog && el.style.zIndex === z && !dialog.contains(el) && isShown(el)) ?? null
}

/** The shown pop-up panel (a dialog) holding `text`, or null. */
export function shownPop(text: string): HTMLElement | null {
  return shownByRole('dialog').find((p) => p.textContent?.includes(text)) ?? null
}
