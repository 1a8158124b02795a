// Fault injection for API requests: a rule makes matching requests slow, fail with an HTTP status,
// hang up without a reply, or answer a body that is not JSON.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { int } from './util.ts'

export interface FaultRule {
  /** path after "/api", exact, or a prefix when it ends with "*" */
  path: string
  method?: string
  delayMs?: number
  status?: number
  drop?: boolean
  garbage?: boolean
  /** how many requests it hits; absent = until cleared */
  times?: number
}

/** Body of the "garbage" fault: JSON that breaks off. */
export const GARBAGE_BODY = '{"success":true,"msg":"'

/** Checks and normalises a rule sent to the development control; a text says what is wrong. */
export function parseFaultRule(body: unknown): FaultRule | string {
  if (!body || typeof body !== 'object') return 'a JSON object is expected'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"'
  const rule: FaultRule = { path: b.path }
  if (b.method !== undefined) {
    if (typeof b.method !== 'string' || !b.method) return 'method must be a text'
    rule.method = b.method.toUpperCase()
  }
  if (b.delayMs !== undefined) {
    const ms = int(b.delayMs)
    if (!(ms >= 0 && ms <= 600_000)) return 'delayMs must be 0 to 600000'
    rule.delayMs = ms
  }
  if (b.status !== undefined) {
    const status = int(b.status)
    if (!(status >= 100 && status <= 599)) return 'status must be an HTTP status'
    rule.status = status
  }
  if (b.drop !== undefined) rule.drop = b.drop === true
  if (b.garbage !== undefined) rule.garbage = b.garbage === true
  if (b.times !== undefined) {
    const times = int(b.times)
    if (!(times > 0)) return 'times must be a positive whole number'
    rule.times = times
  }
  if (!rule.delayMs && !rule.status && !rule.drop && !rule.garbage) return 'a rule needs delayMs, status, drop or garbage'
  return rule
}

export class Faults {
  private rules: FaultRule[] = []

  add(rule: FaultRule) {
    this.rules.push(rule)
  }

  clear() {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** The first rule that matches, counted as used. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path),
    )
    if (!rule) return undefined
    if (rule.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule)
    return rule
  }

  /** The onRequest hook that applies the rules to requests under /api. */
  hook() {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      if (this.rules.length === 0) return
      const path = req.url.split('?')[0]
      if (path !== '/api' && !path.startsWith('/api/')) return
      const rule = this.take(req.method, path.slice(4) || '/')
      if (!rule) return
      if (rule.delayMs) await sleep(rule.delayMs)
      if (rule.drop) {
        reply.hijack()
        req.raw.destroy()
        req.raw.socket?.destroy()
        return reply
      }
      if (rule.status) {
        return reply
          .code(rule.status)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ success: false, msg: `injected fault: HTTP ${rule.status}`, data: null }))
      }
      if (rule.garbage) return reply.code(200).type('application/json; charset=utf-8').send(GARBAGE_BODY)
    }
  }
}
