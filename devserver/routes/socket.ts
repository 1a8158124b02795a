// "/websocket/<member id>?token=<sign-in token>": the push channel. Receive-only: the server sends
// JSON text frames and ignores whatever the client sends. A socket opens only for a live session of
// that very member (the token the sign-in issued); anything else is closed with 1008 before it
// hears a frame. A member's surplus sockets drop the member's oldest.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { int } from '../util.ts'

const socketRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { memberId: string }; Querystring: { token?: unknown } }>('/websocket/:memberId', { websocket: true }, (socket, req) => {
    const memberId = int(req.params.memberId)
    const session = ctx.sessions.lookup(req.query.token)
    if (!(memberId > 0) || session?.memberId !== memberId || !ctx.store.db.members.some((m) => m.id === memberId)) {
      socket.close(1008, 'not signed in')
      return
    }
    if (!ctx.sockets.add(memberId, socket)) socket.close(1008, 'too many sockets')
  })
}

export default socketRoutes
