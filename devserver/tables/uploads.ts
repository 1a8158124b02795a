// Pictures uploaded: who may point a record at each path (an avatar, a chat picture, a booking's,
// a comment's or a feedback's pictures, a technician application's). An upload belongs to the
// signed-in member who sent it or, sent without a sign-in (a technician's application), to its
// client address.

export interface Upload {
  id: number
  /** the path handed out, relative to the image base */
  file_path: string
  /** the upload folder, the path's first segment */
  folder: string
  /** the member who sent it; null for an upload without a sign-in */
  member_id: number | null
  /** the client address of an upload without a sign-in; null for a member's */
  client: string | null
  create_time: number
}

export interface UploadsTables {
  uploads: Upload[]
}
