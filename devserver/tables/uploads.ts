// Pictures members uploaded: who may point a record at each path (an avatar, a chat picture, a
// comment's or a feedback's pictures). Anonymous uploads (a technician's application) are not kept
// here.

export interface Upload {
  id: number
  /** the path handed out, relative to the image base */
  file_path: string
  /** the upload folder, the path's first segment */
  folder: string
  member_id: number
  create_time: number
}

export interface UploadsTables {
  uploads: Upload[]
}
