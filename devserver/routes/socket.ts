// "/websocket/<member id>?token=<sign-in token>": the push channel. Receive-only: the server sends
// JSON text frames and ignores whatever the client sends. A socket opens only for a live session of
// that very member (the token the sign-in issued); anything else is closed with 1008 before it
// hears a frame, and the socket closes with 1008 when its session ends. A member's surplus sockets
// drop the member's oldest. A plain request to the address (no upgrade) is refused with the envelope.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { refuse } from '../envelope.ts'
import { SESSION_CLOSE } from '../sockets.ts'
import { int } from '../util.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route answers socket upgrades (every other route refuses them) */
    socket?: boolean
  }
}

const socketRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.route<{ Params: { memberId: string }; Querystring: { token?: unknown } }>({
    method: 'GET',
    url: '/websocket/:memberId',
    config: { socket: true },
    handler: async () => refuse('该地址只接受WebSocket连接'),
    wsHandler: (socket, req) => {
      const memberId = int(req.params.memberId)
      const token = req.query.token
      const session = ctx.sessions.lookup(token)
      if (typeof token !== 'string' || !(memberId > 0) || session?.memberId !== memberId || !ctx.store.db.members.some((m) => m.id === memberId)) {
        socket.close(SESSION_CLOSE, 'not signed in')
        return
      }
      if (!ctx.sockets.add(memberId, token, socket)) socket.close(SESSION_CLOSE, 'too many sockets')
    },
  })
}

export default socketRoutes
