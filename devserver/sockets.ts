// Open push sockets by member id, each with the session (sign-in token) it was opened for. A member
// may hold several (two tabs, the chat page's own one), up to SOCKETS_PER_MEMBER: one more closes the
// member's oldest. The server as a whole holds at most MAX_SOCKETS and refuses new ones beyond. When
// a session ends, its sockets are closed (1008) before they can hear another frame.
import type { WebSocket } from 'ws'
import { MAX_SOCKETS, SOCKETS_PER_MEMBER } from './limits.ts'

/** The close code of a socket refused or ended for its session (policy violation). */
export const SESSION_CLOSE = 1008

export class SocketRegistry {
  /** a member's sockets, oldest first, each with the token of its session */
  private readonly byMember = new Map<number, Map<WebSocket, string>>()

  private count = 0

  /**
   * Keeps a new socket of the session `token`. When the member already holds SOCKETS_PER_MEMBER,
   * the oldest of them is closed (1008) to make room; answers false (and keeps nothing) when the
   * server is full.
   */
  add(memberId: number, token: string, socket: WebSocket): boolean {
    const mine = this.byMember.get(memberId)
    while (mine && mine.size >= SOCKETS_PER_MEMBER) this.drop(memberId, mine, mine.keys().next().value as WebSocket, 'replaced by a newer socket')
    if (this.count >= MAX_SOCKETS) return false
    const held = this.byMember.get(memberId) ?? new Map<WebSocket, string>()
    this.byMember.set(memberId, held)
    held.set(socket, token)
    this.count++
    socket.on('close', () => this.forget(memberId, held, socket))
    return true
  }

  /** Closes the sockets of one session of a member (the session has ended). */
  closeSession(memberId: number, token: string): number {
    const held = this.byMember.get(memberId)
    if (!held) return 0
    let closed = 0
    for (const [socket, of] of [...held]) {
      if (of !== token) continue
      this.drop(memberId, held, socket, 'session ended')
      closed++
    }
    return closed
  }

  /** Forgets a socket at once (its close event comes later) and closes it for its session. */
  private drop(memberId: number, held: Map<WebSocket, string>, socket: WebSocket, reason: string) {
    this.forget(memberId, held, socket)
    socket.close(SESSION_CLOSE, reason)
  }

  private forget(memberId: number, held: Map<WebSocket, string>, socket: WebSocket) {
    if (held.delete(socket)) this.count--
    if (held.size === 0 && this.byMember.get(memberId) === held) this.byMember.delete(memberId)
  }

  /** Member ids with at least one open socket. */
  members(): number[] {
    return [...this.byMember.keys()]
  }

  /** Sends a frame (as JSON text) to one member's sockets; answers how many got it. */
  send(memberId: number, frame: unknown): number {
    let sent = 0
    const payload = JSON.stringify(frame)
    for (const socket of this.byMember.get(memberId)?.keys() ?? []) {
      if (socket.readyState === socket.OPEN) {
        socket.send(payload)
        sent++
      }
    }
    return sent
  }

  sendAll(frame: unknown): number {
    return this.members().reduce((n, id) => n + this.send(id, frame), 0)
  }

  /** Closes sockets from the server side: one member's, or all. */
  close(memberId?: number): number {
    const members = memberId === undefined ? [...this.byMember.values()] : [this.byMember.get(memberId) ?? new Map<WebSocket, string>()]
    let closed = 0
    for (const held of members) {
      for (const socket of [...held.keys()]) {
        socket.close(1001, 'closed by the server')
        closed++
      }
    }
    return closed
  }
}
