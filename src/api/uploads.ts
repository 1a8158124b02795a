// Picture uploads: the files are sent one at a time in the order given, each after the previous one
// has ended; a file that fails or is refused adds nothing and the next is still sent. The overlay, when
// asked for, is hidden once the last file is done, whatever happened to each.
import { showLoading, hideLoading } from '@/kit/ui'
import { $api, readUploadReply, type UploadRecord } from './client'

export type UploadFolder = 'care' | 'car' | 'repair' | 'comment' | 'chat' | 'member' | 'feedback'

export async function uploadPictures(
  folder: UploadFolder,
  filePaths: string[],
  options: { overlay?: string } = {},
): Promise<UploadRecord[]> {
  const kept: UploadRecord[] = []
  if (options.overlay) showLoading({ title: options.overlay, mask: true })
  try {
    for (const path of filePaths) {
      const record = readUploadReply(await $api.uploadImageAsync(`/upload/file/${folder}`, path, 'file'))
      if (record) kept.push(record)
      else console.log('upload failed', folder)
    }
  } finally {
    if (options.overlay) hideLoading()
  }
  return kept
}
