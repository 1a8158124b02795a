// Component tests against the in-process stand-in back end, with a record of what the app sent.
import type { FastifyInstance } from 'fastify'
import { setTransport, type Transport, type TransportRequest } from '@/kit/http'
import { userRecord, type MemberInfo } from '@/services/records'
import { signIn } from '../../devserver/testing'
import { injectTransport, useDevserver } from './devserver'

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
}

export interface RecordedDevserver {
  server: FastifyInstance
  sent: SentRequest[]
  /** the requests sent to `path` so far */
  to(path: string): SentRequest[]
  /** answers requests for which `answer` gives a reply; the rest go to the stand-in */
  override(answer: (request: TransportRequest) => ReturnType<Transport> | undefined): void
  /** the last SMS code issued for `mobile` */
  smsCode(mobile: string): Promise<string>
  /**
   * signs in at the stand-in with the demo password and stores the session's token, as the login
   * page would; answers the member's record (checkLogin's data) without storing it
   */
  signIn(mobile: string, membertype?: 1 | 2): Promise<MemberInfo>
}

export async function useRecordedDevserver(): Promise<RecordedDevserver> {
  const server = await useDevserver()
  const inner = injectTransport(server)
  const sent: SentRequest[] = []
  let answer: ((request: TransportRequest) => ReturnType<Transport> | undefined) | undefined
  setTransport((request) => {
    const url = new URL(request.url)
    sent.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams) })
    return answer?.(request) ?? inner(request)
  })
  return {
    server,
    sent,
    to: (path) => sent.filter((r) => r.path === path || r.path === `/api${path}`),
    override: (next) => (answer = next),
    async smsCode(mobile) {
      const res = await server.inject({ method: 'GET', url: `/__dev/sms?mobile=${mobile}` })
      const code = (res.json() as { code?: string }).code
      if (!code) throw new Error(`no SMS code for ${mobile}`)
      return code
    },
    async signIn(mobile, membertype = 1) {
      const token = await signIn(server, mobile, membertype)
      userRecord.write({ token })
      const check = await server.inject({ method: 'GET', url: '/api/member/member/checkLogin', headers: { authorization: token } })
      return check.json().data as MemberInfo
    },
  }
}

/** A reply of the stand-in's form: status 200 with `body` as JSON. */
export function jsonReply(body: unknown, status = 200) {
  return Promise.resolve({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}
