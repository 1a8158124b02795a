// The push channel: one receive-only connection per signed-in member to the socket base address
// followed by "/websocket/" and the member id, with the sign-in token as proof of the member. It
// belongs to the tab shell that opened it last. After a close the shell did not ask for, or an
// error, that shell connects again after a pause (never at once; the pause doubles from 2 s up to
// 60 s while attempts keep failing, a connection that closes within 10 s of opening counting as a
// failed one, and starts again at 2 s once a connection has stayed open that long), with at most
// one reconnection pending in the whole app.
//
// A connection the back end refuses for its sign-in (see the kit's socket) leads to the app's
// expired-session path: the launch check asks the back end about the sign-in, and its refusal shows
// the modal and restarts at the login page. One check serves a run of refusals; the run ends with a
// connection that stays open. A back end that does not look at the token never refuses one.
//
// The customer-service chat takes the same connection while it is shown: it calls `holdChannel`
// before it connects and `releaseChannel` once it has closed its own connection on leaving. While the
// chat holds it the shell neither handles frames nor reconnects; on release the owning shell
// connects again after the pause.
import { baseConfig } from '@/config'
import { connectSocket, currentSocket, type SocketTask } from '@/kit/socket'
import { plainField } from '@/utils/plainField'
import { launchCheck } from './launch'
import { userRecord, type MemberInfo } from './records'

export const RECONNECT_FIRST_MS = 2_000
export const RECONNECT_MAX_MS = 60_000
/** A connection open this long is a working one: the pause starts again at 2 s after it closes. */
export const STEADY_MS = 10_000

/** The sign-in (its token) checked after a refused connection, until a connection stays open. */
let checkedAfterRefusal: string | null = null

/**
 * The back end refused a connection for its sign-in: check the sign-in (the launch check), once for
 * a run of refusals of the same sign-in. Its refusal restarts at the login page; a later sign-in is
 * checked anew.
 */
export function connectionRefused() {
  const token = userRecord.token()
  if (checkedAfterRefusal === token) return
  checkedAfterRefusal = token
  void launchCheck('socket sign-in check failed')
}

/** A connection has stayed open: the run of refusals, if any, is over. */
function connectionSteady() {
  checkedAfterRefusal = null
}

/** One frame of the push channel, as the back end sends it (JSON text). */
export interface PushMessage {
  /** member type the notice is for: 1 car owner, 2 technician (a number or a numeric text) */
  membertype?: number | string
  /** the member the notice is for; looked at only for owner notices */
  memberid?: number | string
  /** the text to speak (the chat's frames carry a chat record instead) */
  msg?: unknown
  /** the repair order the notice is about, or 0 */
  carid?: number | string
}

export type FrameAction =
  | { kind: 'technician'; msg: unknown; carid: number }
  | { kind: 'owner'; msg: unknown }

/**
 * What a shell whose member record is `member` does with a frame: a technician notice reaches every
 * technician (its member id is not looked at); an owner notice only the owner it names, whatever
 * the local member type. Anything else, or a frame that is not JSON, is ignored (null). Its routing
 * fields count only as numbers or texts.
 */
export function routeFrame(text: string, member: MemberInfo | undefined): FrameAction | null {
  let frame: PushMessage
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!frame || typeof frame !== 'object') return null
  const type = Number(plainField(frame.membertype))
  if (type === 2 && Number(member?.membertype) === 2) {
    const carid = Number(plainField(frame.carid))
    return { kind: 'technician', msg: frame.msg, carid: Number.isFinite(carid) ? carid : 0 }
  }
  const ownId = Number(member?.id)
  if (type === 1 && Number.isFinite(ownId) && ownId !== 0 && Number(plainField(frame.memberid)) === ownId) {
    return { kind: 'owner', msg: frame.msg }
  }
  return null
}

/**
 * The channel's address for a member. The stored sign-in token rides along as the query value
 * `token`, so that the back end can tell the member's own socket from anyone else's (a back end that
 * does not look at it is not bothered); it goes only to the API's own host, as requests' tokens do.
 */
export function pushChannelUrl(memberId: number | string, base = baseConfig().chatUrl): string {
  const address = `${base}/websocket/${encodeURIComponent(String(memberId))}`
  const token = userRecord.token()
  return token && onApiHost(address) ? `${address}?token=${encodeURIComponent(token)}` : address
}

function onApiHost(address: string): boolean {
  try {
    return new URL(address).host === new URL(baseConfig().baseUrl).host
  } catch {
    return false
  }
}

/** A connection needs a member id: a number other than 0. */
export function isMemberId(id: unknown): id is number {
  return typeof id === 'number' && Number.isFinite(id) && id !== 0
}

interface ChannelTimers {
  setTimeout(fn: () => void, ms: number): number
  clear(id: number | undefined): void
}

export interface PushChannelOptions {
  /** the socket base address (the shell's `chatUrl`) */
  baseUrl: string
  /** the timers of the shell page: a pending reconnection ends with the page */
  timers: ChannelTimers
  /** the member id to reconnect for (the `id` of the shell's member record), read when needed */
  memberId(): number | undefined
  onFrame(text: string): void
  /** follows whether the connection is open */
  onOpenChange?(open: boolean): void
}

export interface PushChannel {
  /** Closes the app's connection (a requested close) and connects for `memberId`. */
  open(memberId: unknown): void
  /** The shell unloads: drops its pending reconnection and closes the channel if it opened it last. */
  dispose(): void
  readonly isOpen: boolean
  readonly reconnectPending: boolean
}

let lastOpener: Channel | null = null
let holder: unknown = null

class Channel implements PushChannel {
  private task: SocketTask | null = null
  private pending: number | undefined
  /** runs while the connection is open and not yet steady */
  private steadyTimer: number | undefined
  private failures = 0
  private disposed = false
  isOpen = false

  constructor(private readonly options: PushChannelOptions) {}

  get reconnectPending() {
    return this.pending !== undefined
  }

  open(memberId: unknown) {
    if (this.disposed || !isMemberId(memberId)) return
    this.cancelReconnect()
    if (lastOpener && lastOpener !== this) lastOpener.cancelReconnect()
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the app-wide owner of the channel
    lastOpener = this
    // The chat holds the connection: this shell takes it once the chat lets go.
    if (holder !== null) return
    this.task = connectSocket(pushChannelUrl(memberId, this.options.baseUrl), this, {
      onOpen: () => {
        this.setOpen(true)
        console.log('WebSocket连接已打开！')
        this.steadyTimer = this.options.timers.setTimeout(() => {
          this.steadyTimer = undefined
          this.failures = 0
          connectionSteady()
        }, STEADY_MS)
      },
      onClose: ({ requested, refused }) => {
        this.setOpen(false)
        console.log('WebSocket连接已关闭！')
        if (refused) connectionRefused()
        if (!requested) this.scheduleReconnect()
      },
      onError: () => {
        this.setOpen(false)
        this.scheduleReconnect()
      },
      onMessage: (data) => {
        if (holder !== null) return
        this.options.onFrame(data)
      },
    })
  }

  dispose() {
    this.cancelReconnect()
    this.disposed = true
    this.stopSteadyTimer()
    if (lastOpener === this) {
      lastOpener = null
      this.task?.close()
    }
    this.task = null
  }

  cancelReconnect() {
    if (this.pending === undefined) return
    this.options.timers.clear(this.pending)
    this.pending = undefined
  }

  /** One reconnection at a time, after the pause; none while the chat holds the connection. */
  scheduleReconnect() {
    if (this.disposed || holder !== null || this.pending !== undefined || lastOpener !== this) return
    if (!isMemberId(this.options.memberId())) return
    const pause = Math.min(RECONNECT_FIRST_MS * 2 ** this.failures, RECONNECT_MAX_MS)
    this.failures++
    this.pending = this.options.timers.setTimeout(() => {
      this.pending = undefined
      if (this.disposed || holder !== null || lastOpener !== this) return
      this.open(this.options.memberId())
    }, pause)
  }

  /** True while this channel's own connection is the app's connection and open. */
  holdsLiveConnection() {
    return !!this.task && this.task.isOpen && currentSocket() === this.task
  }

  private setOpen(open: boolean) {
    if (!open) this.stopSteadyTimer()
    this.isOpen = open
    this.options.onOpenChange?.(open)
  }

  private stopSteadyTimer() {
    this.options.timers.clear(this.steadyTimer)
    this.steadyTimer = undefined
  }
}

export function createPushChannel(options: PushChannelOptions): PushChannel {
  return new Channel(options)
}

/**
 * The chat takes the connection (call before connecting): the shells stop handling frames, drop a
 * pending reconnection and do not reconnect until `releaseChannel`.
 */
export function holdChannel(owner: unknown) {
  holder = owner ?? true
  lastOpener?.cancelReconnect()
}

/**
 * The chat has closed its connection and lets go: the shell that opened the channel last connects
 * again after the pause. A release by anyone but the holder is ignored.
 */
export function releaseChannel(owner?: unknown) {
  if (holder === null || (owner !== undefined && owner !== holder)) return
  holder = null
  if (lastOpener && !lastOpener.holdsLiveConnection()) lastOpener.scheduleReconnect()
}

/** True while the chat holds the connection. */
export function channelHeld(): boolean {
  return holder !== null
}

/** Forgets the owner and the hold; for tests. */
export function resetPushChannelForTests() {
  lastOpener?.dispose()
  lastOpener = null
  holder = null
  checkedAfterRefusal = null
}
