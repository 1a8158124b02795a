/*
 * Drives chooseImage and previewImage through the DOM as a user would: the hidden file input is
 * found and given files or a cancel, the source sheet is answered by index, and the preview is
 * closed through the overlay stack. chooseImage reaches its input only after an asynchronous
 * source choice, so each test starts the call, lets pending work run, acts, and only then awaits
 * the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseImage, FOCUS_CANCEL_DELAY, previewImage } from './media'
import { resolvePickedFile } from './files'
import { answerSheet, sheetState } from './ui'
import { closeTopOverlay, overlayCount } from './overlays'
import { cancelPicker, pickerInput, pickFiles, pictureFile } from '@/test/pickFiles'

afterEach(() => {
  vi.useRealTimers()
  answerSheet(null)
  while (closeTopOverlay()) {
    // close what a test left open
  }
  // An input leaves the page only when its choice settles, so a test that fails midway would leave
  // one behind.
  document.querySelectorAll('input.kit-file-input').forEach((el) => el.remove())
})

describe('chooseImage', () => {
  it('cuts the selection to count in the order chosen and registers each file', async () => {
    const files = [pictureFile('a.png', 1), pictureFile('b.png', 2), pictureFile('c.png', 3)]
    const result = chooseImage({ count: 2, sourceType: ['album'] })
    await flushPromises()
    const input = pickerInput()!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    pickFiles(files)
    const { tempFilePaths } = await result
    expect(tempFilePaths).toHaveLength(2)
    // Three files picked with a count of 2: the slice keeps a.png and b.png, and each path leads
    // back to its own file.
    expect(tempFilePaths.map((p) => resolvePickedFile(p))).toEqual([files[0], files[1]])
    expect(pickerInput()).toBeNull()
  })

  it('takes one picture from the camera', async () => {
    const result = chooseImage({ count: 9, sourceType: ['camera'] })
    await flushPromises()
    const input = pickerInput()!
    expect(input.getAttribute('capture')).toBe('environment')
    // A count of 9 asks for several, but `multiple` also needs the album as source.
    expect(input.multiple).toBe(false)
    pickFiles([pictureFile('shot.png')])
    expect((await result).tempFilePaths).toHaveLength(1)
  })

  // The answer is the position in the sheet's list: 0 is the album, 1 the camera. Reordering the
  // entries means changing chooseSource too.
  it.each([
    { answer: 0, capture: false },
    { answer: 1, capture: true },
  ])('offers album and camera when both are allowed (entry $answer)', async ({ answer, capture }) => {
    const result = chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    await flushPromises()
    expect(sheetState.value?.options.itemList).toEqual(['从相册选择', '拍照'])
    expect(pickerInput()).toBeNull()
    answerSheet(answer)
    await flushPromises()
    expect(pickerInput()!.hasAttribute('capture')).toBe(capture)
    pickFiles([pictureFile('x.png')])
    expect((await result).tempFilePaths).toHaveLength(1)
  })

  it('rejects as cancelled when the source choice is dismissed, without opening a chooser', async () => {
    const result = chooseImage({ count: 3 })
    await flushPromises()
    answerSheet(null)
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(pickerInput()).toBeNull()
  })

  // An empty change event yields an empty array, which is truthy and so resolves; the cancel event
  // passes null, which rejects.
  it('answers an empty choice with an empty list, a closed chooser with a cancel', async () => {
    const empty = chooseImage({ count: 1, sourceType: ['album'] })
    await flushPromises()
    pickFiles([])
    await expect(empty).resolves.toEqual({ tempFilePaths: [] })

    const cancelled = chooseImage({ count: 1, sourceType: ['album'] })
    await flushPromises()
    cancelPicker()
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(pickerInput()).toBeNull()
  })

  it('counts focus coming back without a change as a cancel, but waits for a late change', async () => {
    vi.useFakeTimers()
    const late = chooseImage({ count: 1, sourceType: ['album'] })
    // The focus listener is added in a zero-delay timeout, so a focus event sent before this step
    // would go unheard.
    await vi.advanceTimersByTimeAsync(1)
    window.dispatchEvent(new Event('focus'))
    // 900 ms after the focus the cancel timer has 100 ms left; the change arrives first and clears
    // it.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY - 100)
    pickFiles([pictureFile('late.png')])
    expect((await late).tempFilePaths).toHaveLength(1)

    const gone = chooseImage({ count: 1, sourceType: ['album'] })
    // The rejection happens while the clock is being advanced, so its handler is attached
    // beforehand to keep it from counting as unhandled.
    const outcome = gone.catch((e) => e)
    await vi.advanceTimersByTimeAsync(1)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY)
    expect(await outcome).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(pickerInput()).toBeNull()
  })
})

describe('previewImage', () => {
  it('shows the pictures from the current one and closes on the system back', async () => {
    const urls = ['http://127.0.0.1:8080/files/a.png', 'http://127.0.0.1:8080/files/b.png']
    await previewImage({ urls, current: urls[1] })
    await flushPromises()
    expect(overlayCount()).toBe(1)
    // `current` is an address here; it is found at index 1, which the viewer shows as 2 of 2.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    const viewer = document.querySelector<HTMLElement>('.van-image-preview')!
    expect(viewer.style.display).not.toBe('none')
    expect(closeTopOverlay()).toBe(true)
    // The viewer fades out before it is hidden, so its style is polled rather than read at once.
    await vi.waitFor(() => expect(viewer.style.display).toBe('none'))
    expect(overlayCount()).toBe(0)
  })

  it('shows nothing for an empty list', async () => {
    await previewImage({ urls: [] })
    expect(overlayCount()).toBe(0)
  })
})
