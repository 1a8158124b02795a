// Open push sockets by member id. A member may hold several (two tabs, the chat page's own one), up
// to SOCKETS_PER_MEMBER: one more closes the member's oldest. The server as a whole holds at most
// MAX_SOCKETS and refuses new ones beyond.
import type { WebSocket } from 'ws'
import { MAX_SOCKETS, SOCKETS_PER_MEMBER } from './limits.ts'

export class SocketRegistry {
  private readonly byMember = new Map<number, Set<WebSocket>>()

  private count = 0

  /**
   * Keeps a new socket. When the member already holds SOCKETS_PER_MEMBER, the oldest of them is
   * closed (1008) to make room; answers false (and keeps nothing) when the server is full.
   */
  add(memberId: number, socket: WebSocket): boolean {
    let set = this.byMember.get(memberId)
    while (set && set.size >= SOCKETS_PER_MEMBER) this.drop(set, set.values().next().value as WebSocket)
    if (this.count >= MAX_SOCKETS) return false
    if (!set) this.byMember.set(memberId, (set = new Set()))
    set.add(socket)
    this.count++
    socket.on('close', () => {
      if (set.delete(socket)) this.count--
      if (set.size === 0 && this.byMember.get(memberId) === set) this.byMember.delete(memberId)
    })
    return true
  }

  /** Forgets a socket at once (its close event comes later) and closes it as replaced. */
  private drop(set: Set<WebSocket>, socket: WebSocket) {
    if (set.delete(socket)) this.count--
    socket.close(1008, 'replaced by a newer socket')
  }

  /** Member ids with at least one open socket. */
  members(): number[] {
    return [...this.byMember.keys()]
  }

  /** Sends a frame (as JSON text) to one member's sockets; answers how many got it. */
  send(memberId: number, frame: unknown): number {
    let sent = 0
    const payload = JSON.stringify(frame)
    for (const socket of this.byMember.get(memberId) ?? []) {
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
    const sets = memberId === undefined ? [...this.byMember.values()] : [this.byMember.get(memberId) ?? new Set<WebSocket>()]
    let closed = 0
    for (const set of sets) {
      for (const socket of [...set]) {
        socket.close(1001, 'closed by the server')
        closed++
      }
    }
    return closed
  }
}
