// The pictures of a form (a booking, a feedback): at most nine, uploaded one at a time to the form's
// folder as they are picked; a refused or failed upload adds nothing, and the overlay closes after
// the last one.
import { computed, ref } from 'vue'
import { chooseImage } from '@/kit/media'
import { releasePickedFile } from '@/kit/files'
import { showModal } from '@/kit/ui'
import { uploadPictures, type UploadFolder } from '@/api/uploads'
import type { UploadRecord } from '@/api/client'

export const MAX_PICTURES = 9

/**
 * A form's pictures: at most nine, uploaded one at a time to `folder`; one pick offers only the
 * places still free.
 */
export function usePictures(folder: UploadFolder) {
  const imgList = ref<UploadRecord[]>([])
  const canAdd = computed(() => imgList.value.length < MAX_PICTURES)

  async function add() {
    const free = MAX_PICTURES - imgList.value.length
    if (free <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: free, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths
    } catch {
      return
    }
    if (!paths.length) {
      await showModal({ title: '提示', content: '请选择图片', showCancel: false })
      return
    }
    const uploaded = await uploadPictures(folder, paths, { overlay: '正在上传中...' })
    for (const path of paths) releasePickedFile(path)
    imgList.value = [...imgList.value, ...uploaded].slice(0, MAX_PICTURES)
  }

  function remove(index: number) {
    imgList.value = imgList.value.filter((_, i) => i !== index)
  }

  function clear() {
    imgList.value = []
  }

  return { imgList, canAdd, add, remove, clear }
}

