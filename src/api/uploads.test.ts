/*
 * Runs picture uploads against a fake transport whose answers are scripted per test, then checks
 * the kept records, the number of sends and the overlay. The second test goes one layer lower and
 * hands the client's raw result to the reply reader that uploadPictures also uses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registerPickedFile } from '@/kit/files'
import { loadingState, resetUiForTests } from '@/kit/ui'
import { useFakeTransport } from '@/test/fakeTransport'
import { $api, readUploadReply } from './client'
import { uploadPictures } from './uploads'

const net = useFakeTransport()

afterEach(() => resetUiForTests())

describe('upload convention', () => {
  it('uploads one at a time, skips a failure or an unreadable reply, and always hides the overlay', async () => {
    const order: string[] = []
    let n = 0
    net.answer(() => {
      n++
      order.push(`upload ${n}`)
      // Status 200 alone does not count: call 1 has a body that is not JSON and call 2 a refusing
      // envelope, so only calls 3 and 4 leave records.
      if (n === 1) return { status: 200, body: '<html>bad gateway</html>' }
      if (n === 2) return { status: 200, body: '{"success":false,"msg":"too big"}' }
      return { status: 200, body: `{"success":true,"msg":"","data":{"filePath":"repair/${n}.jpg"}}` }
    })
    const paths = [1, 2, 3, 4].map(() => registerPickedFile(new Blob(['x'], { type: 'image/jpeg' })))
    const kept = await uploadPictures('repair', paths, { overlay: '正在上传中...' })
    expect(kept.map((r) => r.filePath)).toEqual(['repair/3.jpg', 'repair/4.jpg'])
    expect(order).toHaveLength(4)
    expect(loadingState.visible).toBe(false)
  })

  it('reads a transport failure as a failed upload', async () => {
    net.answer(() => 'fail')
    const result = await $api.uploadImageAsync('/upload/file/car', registerPickedFile(new Blob(['x'])), 'file')
    // The failure arrives as a resolved value, not a rejection, which lets the upload loop go on
    // without a catch.
    expect(result[0]).toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(readUploadReply(result)).toBeNull()
  })
})
