// "/websocket/<member id>": the push channel. Receive-only: the server sends JSON text frames and
// ignores whatever the client sends.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { int } from '../util.ts'

const socketRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { memberId: string } }>('/websocket/:memberId', { websocket: true }, (socket, req) => {
    const memberId = int(req.params.memberId)
    if (!(memberId > 0)) {
      socket.close(1008, 'unknown member')
      return
    }
    ctx.sockets.add(memberId, socket)
  })
}

export default socketRoutes
