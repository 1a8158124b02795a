// System notices with each member's read and removed marks, and the feedback members send.

/** A notice issued by the service: to one member (`memberId`) or to every member (0). */
export interface SysMessage {
  id: number
  /** 0 for every member; else the one member it is for */
  memberId: number
  title: string
  content: string
  create_time: number
}

/** A member's marks on one notice. */
export interface SysMessageRead {
  id: number
  memberId: number
  sysMessageId: number
  /** 1 once the member opened it */
  isread: 0 | 1
  /** 1 once the member removed it from the list */
  isdelete: 0 | 1
}

/** A feedback as a member sent it. */
export interface Feedback {
  id: number
  memberId: number
  /** an entry of the "feedback_type" dictionary */
  feedbackTypeId: number
  content: string
  /** the screenshots' upload paths, in the order sent */
  pictures: string[]
  create_time: number
}

export interface NoticesTables {
  sysMessages: SysMessage[]
  sysMessageReads: SysMessageRead[]
  feedbacks: Feedback[]
}
