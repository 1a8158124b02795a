// A stand-in WebSocket for the platform layer's socket factory: the test fires its events by hand.
import { setSocketFactory } from '@/kit/socket'

export class FakeSocket {
  /** every socket made since the last useFakeSockets(), oldest first */
  static made: FakeSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  close() {
    this.closed = true
  }
  /** a frame from the server; anything but a string is sent as JSON */
  push(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  /** the server (or the network) ends the connection */
  drop() {
    this.closed = true
    this.onclose?.({ code: 1001, reason: 'closed by the server' })
  }
  /** the back end refuses the connection for its sign-in (as the stand-in does, after the upgrade) */
  refuse() {
    this.closed = true
    this.onclose?.({ code: 1008, reason: 'not signed in' })
  }
  /** the connection fails: an error, then the close */
  fail() {
    this.closed = true
    this.onerror?.()
    this.onclose?.({ code: 1006, reason: '' })
  }
}

/**
 * Makes every socket the app connects a FakeSocket, forgetting those made before. With `openAtOnce`
 * each one opens by itself, just after it is made, as the stand-in back end accepts at once;
 * otherwise it stays connecting until the test fires `onopen`.
 */
export function useFakeSockets({ openAtOnce = false } = {}) {
  FakeSocket.made = []
  setSocketFactory((url) => {
    const socket = new FakeSocket(url)
    if (openAtOnce) queueMicrotask(() => socket.onopen?.())
    return socket as unknown as WebSocket
  })
}

/** The sockets not closed yet. */
export const liveSockets = () => FakeSocket.made.filter((s) => !s.closed)

/** The socket made last. */
export const lastSocket = () => FakeSocket.made[FakeSocket.made.length - 1]
