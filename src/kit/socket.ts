// One socket connection for the whole app. Connecting closes the previous connection, and that close
// is reported to its handlers as requested. Every connection has an owner (whoever opened it); the
// events of a replaced or closed connection are never delivered afterwards. A connection that is not
// open within the time-out is given up as an error followed by an unrequested close. A close with the
// policy code 1008 is the back end refusing the connection (for this back end: its sign-in is not, or
// no longer, a live session); the close event says so, and the app checks its sign-in.
import { appSettings } from '@/config'

/** The close code of a connection the back end refused on policy (its sign-in). */
export const POLICY_CLOSE = 1008

export interface SocketCloseEvent {
  /** true when the app asked for the close (close(), or a newer connection replaced it) */
  requested: boolean
  code: number
  reason: string
  /** the back end refused the connection (close code 1008), before or after it opened */
  refused: boolean
}

export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (data: string) => void
  onError?: () => void
  onClose?: (event: SocketCloseEvent) => void
}

export interface SocketTask {
  readonly id: number
  readonly url: string
  readonly owner: unknown
  /** true from open until close */
  readonly isOpen: boolean
  /** true once closed, for whatever reason */
  readonly isClosed: boolean
  close(): void
}

type SocketFactory = (url: string) => WebSocket
let factory: SocketFactory = (url) => new WebSocket(url)

export function setSocketFactory(next: SocketFactory | null) {
  factory = next ?? ((url) => new WebSocket(url))
}

let current: Connection | null = null
let nextId = 1
const releaseListeners = new Set<(task: SocketTask) => void>()

class Connection implements SocketTask {
  readonly id = nextId++
  isOpen = false
  isClosed = false
  private ws: WebSocket | null
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly url: string,
    readonly owner: unknown,
    private handlers: SocketHandlers,
  ) {
    this.ws = factory(url)
    this.timer = setTimeout(() => {
      if (this.isOpen || this.isClosed) return
      this.safe(() => this.handlers.onError?.())
      this.finish(false, 1006, 'connect timeout')
    }, appSettings.socketTimeout)
    this.ws.onopen = () => {
      if (this.isClosed) return
      clearTimeout(this.timer)
      this.isOpen = true
      this.safe(() => this.handlers.onOpen?.())
    }
    this.ws.onmessage = (ev) => {
      if (this.isClosed) return
      this.safe(() => this.handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data)))
    }
    this.ws.onerror = () => {
      if (this.isClosed) return
      this.safe(() => this.handlers.onError?.())
    }
    this.ws.onclose = (ev) => {
      if (this.isClosed) return
      this.finish(false, ev.code, ev.reason)
    }
  }

  private safe(fn: () => void) {
    try {
      fn()
    } catch (err) {
      console.error('socket handler', err)
    }
  }

  close() {
    if (this.isClosed) return
    this.finish(true, 1000, '')
  }

  /** Ends the connection once; later events of its WebSocket are dropped. */
  private finish(requested: boolean, code: number, reason: string) {
    this.isClosed = true
    this.isOpen = false
    clearTimeout(this.timer)
    const ws = this.ws
    this.ws = null
    if (ws) {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
      try {
        ws.close()
      } catch {
        // already closing
      }
    }
    if (current === this) current = null
    this.safe(() => this.handlers.onClose?.({ requested, code, reason, refused: !requested && code === POLICY_CLOSE }))
    for (const fn of releaseListeners) this.safe(() => fn(this))
  }
}

/** Opens the app's connection to `url` for `owner`, closing any earlier one first. */
export function connectSocket(url: string, owner: unknown, handlers: SocketHandlers): SocketTask {
  current?.close()
  const conn = new Connection(url, owner, handlers)
  current = conn
  return conn
}

export function currentSocket(): SocketTask | null {
  return current
}

/** Listens for every connection that ends (requested or not), e.g. to take the channel back. */
export function onSocketClosed(listener: (task: SocketTask) => void): () => void {
  releaseListeners.add(listener)
  return () => releaseListeners.delete(listener)
}
