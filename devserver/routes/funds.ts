// "/funds": a technician's wallet and fund log, and "/member/withdraw/save": his withdrawal requests.
// Only the signed-in technician's own wallet is ever read or changed.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Ctx, RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { memberCap, PER_MEMBER } from '../limits.ts'
import type { Member } from '../store.ts'
import { input, int, paginate } from '../util.ts'
import { fundLogOf, requestWithdrawal, toFen, walletSummary } from '../wallet.ts'

/** The signed-in technician, or the refusal for anyone else. */
function technician(ctx: Ctx, req: FastifyRequest) {
  const auth = ctx.sessions.requireMember(req)
  if (!auth.member) return auth
  if (auth.member.membertype !== 2) return { refusal: refuse('仅维修师可以使用钱包') }
  return auth as { member: Member; refusal?: undefined }
}

/**
 * A withdrawal amount in fen: a number or a text, written in plain digits with at most two
 * decimals. A number is read by its own decimal text, so 0.0100000001 and 1e-9 are refused rather
 * than rounded; NaN for anything else.
 */
function amountFen(value: unknown): number {
  const written = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+(\.\d{1,2})?$/.test(written) ? toFen(Number(written)) : NaN
}

const PENDING_FULL = `待审核的提现申请最多${PER_MEMBER.pendingWithdrawals}个，请等审核完成后再申请`

const fundsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store } = ctx

  app.get('/funds/memberFund/getMemberFunds', async (req) => {
    const auth = technician(ctx, req)
    if (!auth.member) return auth.refusal
    return ok(walletSummary(store.db, auth.member.id))
  })

  app.get('/funds/memberFundLog/grid', async (req) => {
    const auth = technician(ctx, req)
    if (!auth.member) return auth.refusal
    const rows = fundLogOf(store.db, auth.member.id).map(({ id, logtype, typecode, total, create_time }) => ({
      id,
      logtype,
      typecode,
      total,
      create_time,
    }))
    return ok(paginate(rows, input(req)))
  })

  app.put('/member/withdraw/save', async (req) => {
    const auth = technician(ctx, req)
    if (!auth.member) return auth.refusal
    const v = input(req)
    const fen = amountFen(v.total)
    if (Number.isNaN(fen)) return refuse('请输入正确的提现金额')
    const channel = v.Withdrawtype === undefined ? 0 : int(v.Withdrawtype)
    if (channel !== 0 && channel !== 1) return refuse('请选择提现方式')
    const member = auth.member
    const full = memberCap(store.db.withdrawals, (w) => w.member_id === member.id && w.status === 0, PER_MEMBER.pendingWithdrawals, PENDING_FULL)
    if (full) return full
    const outcome = requestWithdrawal(store.db, member.id, fen, channel)
    return outcome.withdraw ? ok(null, '提交成功') : refuse(outcome.refusal)
  })
}

export default fundsRoutes
