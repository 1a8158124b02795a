// What every route module works with.
import type { Faults } from './faults.ts'
import type { RateLimit } from './limits.ts'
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
  /** uploads without a sign-in, counted per client address */
  anonymousUploads: RateLimit
}

/** Options of every route plugin. */
export interface RouteOptions {
  ctx: Ctx
}
