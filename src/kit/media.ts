// The image picker and the full-screen preview. The picker is a hidden file input: the album lets
// several pictures be chosen, the camera takes one. A browser cannot cap how many files the user
// selects, so the selection is cut to `count` in the order given. Choosing nothing is a success with
// an empty list; closing the chooser without a choice is a cancel.
import { showActionSheet } from './ui'
import { registerPickedFile } from './files'
import { registerOverlay } from './overlays'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** the most pictures handed back */
  count: number
  /** 'original' and/or 'compressed'; the browser build hands back the pictures as chosen */
  sizeType?: ('original' | 'compressed')[]
  /** where the pictures may come from; both when left out */
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

export interface MediaFailure {
  errMsg: string
}

const CANCEL: MediaFailure = { errMsg: 'chooseImage:fail cancel' }

/**
 * How long after the window regains focus a change of the input is still awaited before the
 * chooser counts as cancelled (browsers without the input's `cancel` event).
 */
export const FOCUS_CANCEL_DELAY = 1000

async function chooseSource(sources: ImageSource[]): Promise<ImageSource | null> {
  const album = sources.includes('album')
  const camera = sources.includes('camera')
  if (album && camera) {
    const index = await showActionSheet({ itemList: ['从相册选择', '拍照'] })
    return index === 0 ? 'album' : index === 1 ? 'camera' : null
  }
  return camera ? 'camera' : 'album'
}

function pickFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple && source === 'album'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.className = 'kit-file-input'
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1

    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files) resolve(files)
      else reject({ ...CANCEL })
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(null), FOCUS_CANCEL_DELAY)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    // The chooser takes the focus away from the page; it comes back when the chooser closes.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)

    document.body.appendChild(input)
    input.click()
  })
}

/** Lets the user pick pictures from the album or the camera; rejects { errMsg } when cancelled. */
export async function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count || 1))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[])
  const source = await chooseSource(sources)
  if (!source) throw { ...CANCEL }
  const files = await pickFiles(source, count > 1)
  return { tempFilePaths: files.slice(0, count).map((file) => registerPickedFile(file)) }
}

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its address or its index; the first when left out or not found */
  current?: string | number
}

/** Shows the pictures full screen; swipe between them, a tap or the system back closes. */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = options.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  let release: () => void = () => undefined
  const instance = showImagePreview({
    images: urls,
    startPosition: at >= 0 && at < urls.length ? at : 0,
    closeOnClickImage: true,
    // the page stack owns the browser history: the system back reaches the preview as an overlay
    closeOnPopstate: false,
    onClose: () => release(),
  }) as { close?: () => void } | undefined
  release = registerOverlay(() => instance?.close?.())
}
