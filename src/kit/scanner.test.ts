/*
 * Drives scans through the mounted app's overlay and checks how each promise settles and whether
 * the overlay goes away. Cancels come from the button, the system back or a newer scan. Results
 * come from photos read through a stubbed detector. The open request is module state shared by the
 * tests, so the app is mounted before each one and the kit reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from './overlays'
import { scanCode, scanRequest } from './scanner'
import { mountApp, resetKit, until } from '@/test/harness'
import { findByText, tap } from '@/test/drive'

/** Hands a picture to the overlay's photo input. */
function choosePhoto() {
  const input = document.querySelector<HTMLInputElement>('.code-scanner__file')!
  // An own property shadows the input's `files` accessor, which takes only a FileList. It is
  // configurable because a test may choose a photo twice on the same input, and redefining a fixed
  // property would throw.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File([new Uint8Array([1, 2, 3])], 'code.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

const shownScanner = () => !!document.querySelector('.code-scanner')

beforeEach(() => {
  mountApp()
})

afterEach(() => {
  vi.unstubAllGlobals()
  resetKit()
})

describe('code scanner', () => {
  it('without a camera offers the album; "取消" and the system back are cancels', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) } })
    const first = scanCode()
    await until(shownScanner, 'scanner')
    await until(() => document.body.textContent!.includes('无法使用摄像头，请从相册选择二维码图片'), 'camera notice')
    tap('取消')
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    await until(() => !shownScanner(), 'closed')

    const second = scanCode()
    await until(shownScanner, 'scanner')
    expect(closeTopOverlay()).toBe(true)
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(scanRequest.value).toBeNull()
  })

  it("reads a photo's code through the browser's detector, and says so when a photo holds none", async () => {
    // One entry is used per detection: the first photo yields no codes, the second yields "15".
    const found: string[][] = [[], ['15']]
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = () => Promise.resolve(['qr_code', 'ean_13'])
        detect = () => Promise.resolve((found.shift() ?? []).map((rawValue) => ({ rawValue })))
      },
    )
    // `close` must exist, since the photo reader calls it in its `finally` and a missing one would
    // turn a result into a rejection.
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 10, height: 10, close: () => undefined }))
    const scan = scanCode()
    await until(shownScanner, 'scanner')
    choosePhoto()
    await until(() => findByText('未识别到二维码，请换一张图片', '[role="status"]').length === 1, 'no-code notice')
    expect(shownScanner()).toBe(true)
    choosePhoto()
    await expect(scan).resolves.toEqual({ result: '15', scanType: 'QR_CODE' })
    await until(() => !shownScanner(), 'closed')
  })

  it('a second scan replaces one still open, which counts as cancelled', async () => {
    const first = scanCode()
    const second = scanCode()
    // The older request is rejected before the newer one is stored, so the two promises never
    // share an outcome.
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    await until(shownScanner, 'scanner')
    tap('取消')
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
