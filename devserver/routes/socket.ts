// "/websocket/<member id>": the push channel. Receive-only: the server sends JSON text frames and
// ignores whatever the client sends. Only members of the store may connect, each with a bounded
// number of sockets.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { int } from '../util.ts'

const socketRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { memberId: string } }>('/websocket/:memberId', { websocket: true }, (socket, req) => {
    const memberId = int(req.params.memberId)
    if (!(memberId > 0) || !ctx.store.db.members.some((m) => m.id === memberId)) {
      socket.close(1008, 'unknown member')
      return
    }
    if (!ctx.sockets.add(memberId, socket)) socket.close(1008, 'too many sockets')
  })
}

export default socketRoutes
