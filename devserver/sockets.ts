// Open push sockets by member id. A member may hold several (two tabs, the chat page's own one).
import type { WebSocket } from 'ws'

export class SocketRegistry {
  private readonly byMember = new Map<number, Set<WebSocket>>()

  add(memberId: number, socket: WebSocket) {
    let set = this.byMember.get(memberId)
    if (!set) this.byMember.set(memberId, (set = new Set()))
    set.add(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && this.byMember.get(memberId) === set) this.byMember.delete(memberId)
    })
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
