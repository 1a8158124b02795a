/*
 * Checks the bounds on text length, stored rows, page size, request rates, uploads and password
 * tries. The time-based tests mostly pass in a clock that moves only when told, so windows and
 * pauses can be compared to the exact millisecond without waiting. The password test is the
 * exception: it runs on real time, because it is about tries that overlap.
 */
import { describe, expect, it } from 'vitest'
import { Backoff, holdsLongText, keepNewest, MAX_REPLY_ROWS, memberCap, PasswordGuard, RateLimit, tooLong, UploadQuota, waitText } from './limits.ts'
import { paginate } from './util.ts'

/** A clock the test moves by hand. */
function fakeClock(start = 1_000_000) {
  let now = start
  return { now: () => now, pass: (ms: number) => (now += ms) }
}

describe('field lengths', () => {
  it.each([
    ['a value at the limit', { vin: 'L'.repeat(17) }, undefined],
    ['a value over the limit', { vin: 'L'.repeat(18) }, '车架号不能超过17个字符'],
    ['blanks around a value that fits', { vin: `  ${'L'.repeat(17)}  ` }, undefined],
    ['emoji counted as one character each', { vin: '🚗'.repeat(17) }, undefined],
    ['a number (not text)', { vin: 123456789012345 }, undefined],
    ['an absent value', {}, undefined],
  ])('%s', (_case, values, msg) => {
    // The label and limit come from the table given here, while the trimmed value is what gets
    // counted. 17 car emoji have a `length` of 34 but count as 17 and fit.
    expect(tooLong(values, { vin: ['车架号', 17] })).toBe(msg)
  })

  it('finds an over-long text at any depth of a body, and nothing in short ones', () => {
    expect(holdsLongText({ a: 'x'.repeat(2000), b: [1, 'y'] })).toBe(false)
    expect(holdsLongText({ a: { b: ['ok', 'x'.repeat(2001)] } })).toBe(true)
    expect(holdsLongText('x'.repeat(2001))).toBe(true)
    expect(holdsLongText(undefined)).toBe(false)
  })
})

describe('what one member keeps', () => {
  const rows = [
    { id: 1, member: 1 },
    { id: 2, member: 2 },
    { id: 3, member: 1 },
    { id: 4, member: 1 },
  ]

  it('refuses one more row once a member holds the limit, and counts only their rows', () => {
    // Member 1 holds rows 1, 3 and 4, so a limit of 3 leaves no room for a fourth, while a limit
    // of 4 does.
    expect(memberCap(rows, (r) => r.member === 1, 3, '已达上限')).toEqual({ success: false, msg: '已达上限', data: null })
    expect(memberCap(rows, (r) => r.member === 1, 4, '已达上限')).toBeUndefined()
    expect(memberCap(rows, (r) => r.member === 2, 2, '已达上限')).toBeUndefined()
  })

  it('rolls a log over: drops the oldest of the member beyond the limit and no one else', () => {
    // `keepNewest` splices the array it is given, and `rows` is shared by the tests of this block,
    // so it works on a copy.
    const copy = structuredClone(rows)
    expect(keepNewest(copy, (r) => r.member === 1, 2).map((r) => r.id)).toEqual([1])
    expect(copy.map((r) => r.id)).toEqual([2, 3, 4])
  })

  it('gives at most 1,000 rows in one page, whatever size is asked for', () => {
    const all = Array.from({ length: 2500 }, (_, i) => i)
    const page = paginate(all, { page: 1, size: 10_000 })
    expect(page.pageData).toHaveLength(MAX_REPLY_ROWS)
    expect(page.total).toBe(2500)
    // The size is cut to 1,000 before the offset is worked out, so page 3 starts at row 2000 and
    // holds the last 500 rows.
    expect(paginate(all, { page: 3, size: '10000' }).pageData).toEqual(all.slice(2000))
  })
})

describe('rate limits and pauses', () => {
  it('allows a number of events per key in a sliding window and says when the next one may come', () => {
    const clock = fakeClock()
    const limit = new RateLimit(3, 60_000, clock.now)
    expect([limit.take('a'), limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([true, true, true, false])
    expect(limit.take('b')).toBe(true)
    expect(limit.retryIn('a')).toBe(60_000)
    clock.pass(60_001)
    expect(limit.retryIn('a')).toBe(0)
    expect(limit.take('a')).toBe(true)
  })

  it('weighs events: holds the most an event may take, keeps what it took, and says when a weight fits again', () => {
    const clock = fakeClock()
    const bytes = new RateLimit(100, 60_000, clock.now)
    const first = bytes.hold('a', 60)!
    clock.pass(10_000)
    // 60 held plus 60 asked is 120, over the limit of 100. The first hit leaves the window at 60 s
    // and the clock stands at 10 s, hence the 50 s below.
    expect(bytes.hold('a', 60)).toBeUndefined()
    expect(bytes.retryIn('a', 60)).toBe(50_000)
    // `hold` hands out the very object kept in the window, so lowering its weight frees room at
    // once: 30 + 60 = 90 now fits.
    first.weight = 30
    const second = bytes.hold('a', 60)!
    expect(second).toBeDefined()
    expect(bytes.allows('a', 11)).toBe(false)
    expect(bytes.allows('a', 10)).toBe(true)
    // 30 leave at 60 s, 60 at 70 s
    expect(bytes.retryIn('a', 20)).toBe(50_000)
    // Once the 30 have left, 60 + 80 is still over 100, so the wait lasts until the second hit
    // leaves too, at 70 s.
    expect(bytes.retryIn('a', 80)).toBe(60_000)
  })

  it('bounds uploads of a sender in number and bytes; a refused upload keeps its try but not its bytes', () => {
    const clock = fakeClock()
    const quota = new UploadQuota(3, 100, 60_000, clock.now)
    const start = (bytes: number) => quota.start('m', bytes)
    const a = start(90)
    expect(a).toHaveProperty('done')
    // 90 + 20 passes 100 bytes. This refusal comes before the upload is counted, so it uses up
    // none of the three tries.
    expect(start(20)).toEqual({ refusal: '上传的图片总量过大，请1分钟后再试' })
    if ('done' in a) a.done(0)
    const b = start(50)
    if ('done' in b) b.done(40)
    // The 40 bytes really stored plus 60 make exactly 100, which is allowed; this is the third and
    // last try of the window.
    expect(start(60)).toHaveProperty('done')
    expect(start(1)).toEqual({ refusal: '上传次数过多，请1分钟后再试' })
    clock.pass(60_001)
    expect(start(100)).toHaveProperty('done')
  })

  it('bounds its table of keys', () => {
    // With room for 100 keys, only `k400` to `k499` are left after the loop.
    const limit = new RateLimit(1, 60_000, Date.now, 100)
    for (let i = 0; i < 500; i++) limit.take(`k${i}`)
    // the oldest keys were forgotten, the newest are still counted
    expect(limit.allows('k0')).toBe(true)
    expect(limit.allows('k499')).toBe(false)
  })

  it('lets the first failures pass, then bars the key for doubling pauses until a success', () => {
    const clock = fakeClock()
    const backoff = new Backoff(3, clock.now)
    for (let i = 0; i < 3; i++) backoff.fail('k')
    expect(backoff.barredFor('k')).toBe(0)
    backoff.fail('k')
    expect(backoff.barredFor('k')).toBe(1000)
    backoff.fail('k')
    expect(backoff.barredFor('k')).toBe(2000)
    // The pause would double far beyond any use; it stops at the cap of 15 minutes.
    for (let i = 0; i < 40; i++) backoff.fail('k')
    expect(backoff.barredFor('k')).toBe(15 * 60_000)
    backoff.succeed('k')
    expect(backoff.barredFor('k')).toBe(0)
  })

  it('forgets failures a while after the last one', () => {
    const clock = fakeClock()
    const backoff = new Backoff(1, clock.now)
    backoff.fail('k')
    backoff.fail('k')
    // One millisecond past the forgetting time, with the 1 s pause long over, the entry is
    // dropped, so the next failure counts as the first, free one.
    clock.pass(15 * 60_000 + 1)
    backoff.fail('k')
    expect(backoff.barredFor('k')).toBe(0)
  })

  it('checks passwords of one account one at a time, so that parallel wrong tries meet the pause', async () => {
    const guard = new PasswordGuard()
    let verifying = 0
    let most = 0
    const wrongTry = () =>
      guard.check('13800000001:1', '127.0.0.1', async () => {
        // Counts checks in progress; the short wait after it would let a second one overlap if the
        // guard did not queue them.
        most = Math.max(most, ++verifying)
        await new Promise((r) => setTimeout(r, 1))
        verifying--
        return false
      })
    const answers = await Promise.all(Array.from({ length: 12 }, wrongTry))
    expect(most).toBe(1)
    // five wrong passwords are answered as such; the sixth bars the account, the rest are refused unchecked
    expect(answers.slice(0, 6)).toEqual(Array(6).fill('账号或密码错误'))
    // These get the same wording because they are refused without calling `verify`, so they add no
    // failures and the pause stays at 1 s.
    expect(answers.slice(6)).toEqual(Array(6).fill('密码错误次数过多，请1秒后再试'))
  })

  // Pauses round up, so nobody is told to come back too early: 400 ms gives 1 second, and 61 s
  // gives 2 minutes.
  it.each([
    [400, '请1秒后再试'],
    [59_000, '请59秒后再试'],
    [61_000, '请2分钟后再试'],
  ])('words a pause of %i ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})
