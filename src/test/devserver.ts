// Component tests talk to the stand-in back end in-process: the kit's transport is answered by
// Fastify's inject, so no port is opened and no network is used.
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../devserver/app'
import { setTransport, type Transport } from '@/kit/http'
import { track } from './inFlight'

export const TEST_ORIGIN = 'http://127.0.0.1:8080'

export function injectTransport(app: FastifyInstance): Transport {
  return async ({ url, method, headers, body }) => {
    const target = new URL(url)
    if (target.origin !== TEST_ORIGIN) throw new TypeError(`Failed to fetch ${target.origin}`)
    let payload: string | Buffer | undefined
    const sent: Record<string, string> = { ...headers }
    if (body instanceof FormData) {
      // Let the platform build the multipart body and its boundary, as a browser would.
      const encoded = new Response(body)
      payload = Buffer.from(await encoded.arrayBuffer())
      sent['content-type'] = encoded.headers.get('content-type') ?? 'multipart/form-data'
    } else {
      payload = body
    }
    const res = await track(app.inject({ method, url: target.pathname + target.search, headers: sent, payload }))
    const replyHeaders: Record<string, string> = {}
    for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) replyHeaders[k] = String(v)
    return { status: res.statusCode, headers: replyHeaders, body: res.body }
  }
}

/** Starts an in-process stand-in back end and routes the app's requests to it. */
export async function useDevserver(): Promise<FastifyInstance> {
  const app = await buildServer({ logger: false })
  await app.ready()
  setTransport(injectTransport(app))
  return app
}
