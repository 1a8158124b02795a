// Toast, modal, loading overlay and action sheet. They live at the app root above the page stack,
// so a toast or modal shown just before a relaunch stays over the next page. The toast and the
// loading overlay are independent: closing one never closes the other.
import { reactive, shallowRef } from 'vue'
import { registerOverlay } from './overlays'

export type ToastIcon = 'success' | 'none' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** the kit's default is the success mark */
  icon?: ToastIcon
  /** the kit's default is 1,500 ms */
  duration?: number
  /** swallows taps on the page while shown */
  mask?: boolean
}

export const DEFAULT_TOAST_DURATION = 1500

export const toastState = reactive({ visible: false, title: '', icon: 'success' as ToastIcon, mask: false, seq: 0 })
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions | string) {
  const o = typeof options === 'string' ? { title: options } : options
  clearTimeout(toastTimer)
  toastState.title = o.title
  toastState.icon = o.icon ?? 'success'
  toastState.mask = !!o.mask
  toastState.visible = true
  const seq = ++toastState.seq
  toastTimer = setTimeout(() => {
    if (toastState.seq === seq) toastState.visible = false
  }, o.duration ?? DEFAULT_TOAST_DURATION)
}

export function hideToast() {
  clearTimeout(toastTimer)
  toastState.visible = false
}

export const loadingState = reactive({ visible: false, title: '', mask: false })

/** One overlay, not counted: the last show sets the text, the first hide closes it. */
export function showLoading(options: { title: string; mask?: boolean } | string) {
  const o = typeof options === 'string' ? { title: options } : options
  loadingState.title = o.title
  loadingState.mask = !!o.mask
  loadingState.visible = true
}

export function hideLoading() {
  loadingState.visible = false
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface QueuedModal {
  options: ModalOptions
  resolve: (result: ModalResult) => void
}

/** Modals asked for while one is open wait their turn; each answers on its own. */
const modalQueue: QueuedModal[] = []
export const modalState = shallowRef<QueuedModal | null>(null)
let releaseModalOverlay: (() => void) | undefined

function nextModal() {
  const next = modalQueue.shift() ?? null
  modalState.value = next
  if (next) releaseModalOverlay = registerOverlay(() => answerModal(false, true))
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({ options, resolve })
    if (!modalState.value) nextModal()
  })
}

/** Answers the open modal. `fromBack`: the system back closed it, as a cancel. */
export function answerModal(confirm: boolean, fromBack = false) {
  const current = modalState.value
  if (!current) return
  if (!fromBack) releaseModalOverlay?.()
  releaseModalOverlay = undefined
  current.resolve({ confirm, cancel: !confirm })
  nextModal()
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

interface OpenSheet {
  options: ActionSheetOptions
  resolve: (index: number | null) => void
}

export const sheetState = shallowRef<OpenSheet | null>(null)
let releaseSheetOverlay: (() => void) | undefined

/** Resolves with the tapped entry's index, or null when cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  answerSheet(null)
  return new Promise((resolve) => {
    sheetState.value = { options, resolve }
    releaseSheetOverlay = registerOverlay(() => answerSheet(null, true))
  })
}

export function answerSheet(index: number | null, fromBack = false) {
  const current = sheetState.value
  if (!current) return
  if (!fromBack) releaseSheetOverlay?.()
  releaseSheetOverlay = undefined
  sheetState.value = null
  current.resolve(index)
}

/** Closes everything; for tests. */
export function resetUiForTests() {
  hideToast()
  hideLoading()
  while (modalState.value) answerModal(false)
  answerSheet(null)
}
