// The network of a unit test: every request the platform layer sends is recorded and answered by the
// test's own answer function, without a back end. Page tests that need the stand-in back end use
// src/test/requests.ts instead.
import { afterEach, beforeEach } from 'vitest'
import { setTransport, type TransportReply, type TransportRequest } from '@/kit/http'

/**
 * One answer: a reply (status 200 by default; a text body goes as it is, anything else as JSON), a
 * transport failure ('fail': the request does not come back), or a request that never ends ('hang').
 */
export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'fail' | 'hang'

export type FakeAnswer = (request: TransportRequest, url: URL) => FakeReply | Promise<FakeReply>

/** A reply of the back end's form: status 200 and the envelope. */
export const envelopeReply = (success: boolean, msg = '', data: unknown = null): FakeReply => ({ body: { success, msg, data } })

export interface FakeTransport {
  /** every request sent since the test began, in order */
  readonly sent: TransportRequest[]
  /** how the following requests are answered (until the next call); by default an accepted envelope */
  answer(fn: FakeAnswer): void
  /** the requests sent to an address whose path is `path` (with or without the API's "/api" prefix) */
  to(path: string): TransportRequest[]
}

function toReply(reply: Exclude<FakeReply, 'fail' | 'hang'>): TransportReply {
  const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body)
  const headers = reply.headers ?? (typeof reply.body === 'string' ? {} : { 'content-type': 'application/json' })
  return { status: reply.status ?? 200, headers, body: text }
}

/**
 * Installs the fake network before each test of the file (or describe block) that calls it, and
 * removes it after each; answers start as accepted envelopes without data.
 */
export function useFakeTransport(): FakeTransport {
  const sent: TransportRequest[] = []
  const accepted: FakeAnswer = () => envelopeReply(true)
  let answer: FakeAnswer = accepted

  beforeEach(() => {
    sent.length = 0
    answer = accepted
    setTransport(async (request) => {
      sent.push(request)
      const reply = await answer(request, new URL(request.url))
      if (reply === 'fail') throw new TypeError('Failed to fetch')
      if (reply === 'hang') return new Promise<TransportReply>(() => undefined)
      return toReply(reply)
    })
  })
  afterEach(() => setTransport(null))

  return {
    sent,
    answer: (fn) => void (answer = fn),
    to: (path) =>
      sent.filter((r) => {
        const at = new URL(r.url).pathname
        return at === path || at === `/api${path}`
      }),
  }
}
