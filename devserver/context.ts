// What every route module works with.
import type { Faults } from './faults.ts'
import type { UploadQuota } from './limits.ts'
import type { Sessions } from './sessions.ts'
import type { SmsCodes } from './sms.ts'
import type { SocketRegistry } from './sockets.ts'
import type { Store } from './store.ts'
import type { WxPay } from './wxpay.ts'

export interface Ctx {
  store: Store
  sessions: Sessions
  sms: SmsCodes
  sockets: SocketRegistry
  faults: Faults
  /** the stand-in's WeChat Pay */
  wxpay: WxPay
  /** where uploaded pictures are kept; served under /files/ */
  uploadDir: string
  /**
   * uploads and their bytes per window: without a sign-in per client address, signed in per member;
   * `kept` uploads per sender are kept
   */
  uploads: { anonymous: UploadQuota; member: UploadQuota; kept: number }
}

/** Options of every route plugin. */
export interface RouteOptions {
  ctx: Ctx
}
