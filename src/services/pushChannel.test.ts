/*
 * Drives the push channel with fake sockets and a fake clock, checking when a connection is made,
 * who gets its frames and how long the pause before the next one lasts. The channel tests build
 * one or two shells, open a channel, then play the back end on `lastSocket()` and advance the
 * clock. `FakeSocket.made` counts the attempts, `liveSockets()` the connections still open. The
 * channel's owner, the chat's hold and the last sign-in checked are module state shared by the
 * shells, so they are reset after each test. The last two groups call the address and routing
 * functions directly, without a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, currentSocket, setSocketFactory } from '@/kit/socket'
import { createTimers } from '@/kit/timers'
import {
  createPushChannel,
  holdChannel,
  STEADY_MS,
  pushChannelUrl,
  releaseChannel,
  resetPushChannelForTests,
  routeFrame,
  type PushChannel,
} from './pushChannel'
import { FakeSocket, lastSocket, liveSockets, useFakeSockets } from '@/test/fakeSocket'
import { envelopeReply, useFakeTransport } from '@/test/fakeTransport'
import { modalState, resetUiForTests } from '@/kit/ui'
import { baseConfig } from '@/config'
import { userRecord } from './records'
import { resetSessionForTests } from './session'

interface Shell {
  channel: PushChannel
  frames: string[]
  memberId: number | undefined
  timers: ReturnType<typeof createTimers>
}

/**
 * An explicit `undefined` also triggers the default, so `shell(undefined)` has member id 7. A test
 * that needs a shell without an id assigns `memberId` afterwards.
 */
function shell(memberId: number | undefined = 7): Shell {
  const timers = createTimers()
  // The channel's callbacks close over `s`, so `s` has to exist before the channel does; the null
  // is replaced on the next statement.
  const s: Shell = { frames: [], memberId, timers, channel: null as unknown as PushChannel }
  s.channel = createPushChannel({
    baseUrl: 'ws://host/api',
    timers,
    // Read through `s` at call time, so a test can change the id between a connection's opening
    // and its reconnection.
    memberId: () => s.memberId,
    onFrame: (text) => s.frames.push(text),
  })
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  useFakeSockets()
})

afterEach(() => {
  // Disposing the owner comes first: it cancels a pending reconnection and leaves no owner, so
  // closing a socket afterwards cannot schedule another. The close that follows covers a
  // connection made by the chat, which no channel holds as its task.
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  vi.useRealTimers()
})

describe('push channel', () => {
  it('connects to the socket base address + "/websocket/" + the member id, and never without an id', () => {
    const a = shell(undefined)
    a.channel.open(undefined)
    a.channel.open(0)
    // `isMemberId` takes numbers alone, so a numeric text is turned away just as undefined and 0
    // are.
    a.channel.open('7')
    expect(FakeSocket.made).toHaveLength(0)
    a.channel.open(7)
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://host/api/websocket/7'])
    lastSocket().onopen?.()
    expect(a.channel.isOpen).toBe(true)
    lastSocket().onmessage?.({ data: '{"msg":"hi"}' })
    expect(a.frames).toEqual(['{"msg":"hi"}'])
  })

  it('does not reconnect after a requested close (a newer opening, or the shell unloading)', () => {
    const a = shell()
    a.channel.open(7)
    // Opening again for the same id does not reuse the connection: the first socket is closed and
    // a second one made, hence the count of 2 at the end.
    a.channel.open(7)
    expect(FakeSocket.made[0].closed).toBe(true)
    a.channel.dispose()
    expect(liveSockets()).toHaveLength(0)
    vi.advanceTimersByTime(300_000)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('reconnects after an unrequested close only once the pause is over, with one pending for close and error', () => {
    const a = shell()
    a.channel.open(7)
    lastSocket().onopen?.()
    // Both `onError` and an unrequested `onClose` call `scheduleReconnect`. Whichever comes second
    // finds `pending` set and returns, so one failure neither queues two attempts nor doubles the
    // pause twice.
    lastSocket().fail()
    expect(a.channel.isOpen).toBe(false)
    expect(a.channel.reconnectPending).toBe(true)
    // 1,999 ms and then 1 ms pin the first pause to exactly 2,000 ms.
    vi.advanceTimersByTime(1_999)
    expect(FakeSocket.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.made).toHaveLength(2)
    expect(lastSocket().url).toBe('ws://host/api/websocket/7')
    lastSocket().onopen?.()
    vi.advanceTimersByTime(300_000)
    expect(FakeSocket.made).toHaveLength(2)
    expect(liveSockets()).toHaveLength(1)
  })

  it('backs off from 2 s doubling to 60 s while attempts fail, and starts at 2 s again once a connection stayed open', () => {
    const a = shell()
    a.channel.open(7)
    const pauses: number[] = []
    // The sockets fail without opening, so `failures` runs from 0 to 6. The pause is 2,000 ×
    // 2^failures capped at 60,000: the fifth is 32,000, the sixth would be 64,000 and becomes
    // 60,000.
    for (let i = 0; i < 7; i++) {
      const before = FakeSocket.made.length
      lastSocket().fail()
      let waited = 0
      while (FakeSocket.made.length === before) {
        vi.advanceTimersByTime(1_000)
        waited += 1_000
      }
      pauses.push(waited)
    }
    expect(pauses).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000])
    lastSocket().onopen?.()
    // Reaching `STEADY_MS` sets `failures` back to 0. Without that the next pause would be 60 s
    // and no socket would be live 2 s after the drop.
    vi.advanceTimersByTime(STEADY_MS)
    lastSocket().drop()
    vi.advanceTimersByTime(2_000)
    expect(liveSockets()).toHaveLength(1)
  })

  it('drops its reconnection when the member has no id any more, or another shell opens the channel', () => {
    const a = shell()
    a.channel.open(7)
    // The id is looked up when the connection closes, not remembered from `open(7)`, so clearing
    // it here is enough to stop the reconnection.
    a.memberId = undefined
    lastSocket().drop()
    expect(a.channel.reconnectPending).toBe(false)

    a.memberId = 7
    a.channel.open(7)
    lastSocket().drop()
    expect(a.channel.reconnectPending).toBe(true)
    const b = shell(8)
    // Opening `b` cancels the reconnection of the previous owner before taking its place.
    // Otherwise `a` would connect after its pause and push `b` off the one connection.
    b.channel.open(8)
    expect(a.channel.reconnectPending).toBe(false)
    vi.advanceTimersByTime(120_000)
    expect(liveSockets().map((s) => s.url)).toEqual(['ws://host/api/websocket/8'])
  })

  it('is closed on unload only by the shell that opened it last', () => {
    const a = shell()
    const b = shell()
    a.channel.open(7)
    b.channel.open(7)
    // `a` is no longer the last opener, so its dispose must leave the live socket, which is `b`'s,
    // alone.
    a.channel.dispose()
    expect(liveSockets()).toHaveLength(1)
    b.channel.dispose()
    expect(liveSockets()).toHaveLength(0)
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('cancels a pending reconnection with the page timers when the shell unloads', () => {
    const a = shell()
    a.channel.open(7)
    lastSocket().drop()
    // The page's timers go before the channel is disposed, so `dispose` clears a timer id that is
    // already cancelled; that order has to work too.
    a.timers.clearAll()
    a.channel.dispose()
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(1)
  })
})

/** The pauses before each of `count` reconnections, each connection ended by `end` (1 s steps). */
function pausesOf(count: number, end: (socket: FakeSocket) => void): number[] {
  const pauses: number[] = []
  for (let i = 0; i < count; i++) {
    const before = FakeSocket.made.length
    // The count starts once `end` returns, so time that `end` lets pass while the connection is
    // open is not part of the pause.
    end(lastSocket())
    let waited = 0
    // The limit of 600 s ends the loop when no reconnection comes, so the test fails on a wrong
    // number instead of hanging.
    while (FakeSocket.made.length === before && waited < 600_000) {
      vi.advanceTimersByTime(1_000)
      waited += 1_000
    }
    pauses.push(waited)
  }
  return pauses
}

describe('the pause after a close', () => {
  it.each([
    ['an ordinary close, the connection open for a while', STEADY_MS, [2_000, 2_000, 2_000, 2_000]],
    ['a connection closed a moment after it opened', 1_000, [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]],
    ['a connection closed just before it counts as steady', STEADY_MS - 1_000, [2_000, 4_000, 8_000, 16_000]],
  ])('%s', (_case, openFor, expected) => {
    const a = shell()
    a.channel.open(7)
    const pauses = pausesOf(expected.length, (socket) => {
      socket.onopen?.()
      // Advancing by exactly `STEADY_MS` fires the steady timer and every pause is 2,000. At 9,000
      // ms the close stops that timer first, so `failures` keeps growing and the pauses double.
      vi.advanceTimersByTime(openFor)
      socket.drop()
    })
    expect(pauses).toEqual(expected)
  })
})

describe('a connection refused for its sign-in', () => {
  const net = useFakeTransport()
  const checks = () => net.to('/member/member/checkLogin')

  beforeEach(() => {
    // A refusal is compared by token with the last one checked, so the run of refusals below
    // belongs to this one sign-in.
    userRecord.write({ token: 'ended-token' })
    net.answer(() => envelopeReply(false, '登录过期，请重新登录'))
  })
  afterEach(() => {
    resetUiForTests()
    resetSessionForTests()
    localStorage.clear()
  })

  it('goes to the expired-session path once for a run of refusals, and waits longer each time', async () => {
    const a = shell()
    a.channel.open(7)
    // the stand-in takes the upgrade and closes at once with 1008; a refusal before the open is the same
    const pauses = pausesOf(6, (socket, i = FakeSocket.made.indexOf(socket)) => {
      // No time passes between opening and refusal, so the connection never becomes steady: the
      // pause goes on doubling and the run of refusals is not ended.
      if (i % 2 === 0) socket.onopen?.()
      socket.refuse()
    })
    expect(pauses).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000])
    await vi.waitFor(() => expect(modalState.value?.options.title).toBe('登录过期，请重新登录'))
    expect(checks()).toHaveLength(1)
  })

  it('checks again for another sign-in, and after a connection stayed open; an ordinary close checks nothing', async () => {
    net.answer(() => envelopeReply(true, '', { id: 7, membertype: 2 }))
    const a = shell()
    a.channel.open(7)
    lastSocket().refuse()
    vi.advanceTimersByTime(2_000)
    // The token is the same as at the first refusal, so this one adds no check. It is the second
    // failure, which makes the next pause 4,000 ms.
    lastSocket().refuse()
    await vi.waitFor(() => expect(checks()).toHaveLength(1))
    userRecord.write({ token: 'newer-token' })
    vi.advanceTimersByTime(4_000)
    lastSocket().refuse()
    await vi.waitFor(() => expect(checks()).toHaveLength(2))
    vi.advanceTimersByTime(8_000)
    lastSocket().onopen?.()
    // Staying open forgets the checked token as well as the failures. The refusal below therefore
    // brings a third check although the token is still `newer-token`, and the drop in between
    // brings none.
    vi.advanceTimersByTime(STEADY_MS)
    lastSocket().drop()
    vi.advanceTimersByTime(2_000)
    lastSocket().refuse()
    await vi.waitFor(() => expect(checks()).toHaveLength(3))
    expect(modalState.value).toBeNull()
  })
})

describe('the chat holding the channel', () => {
  // The hold is compared by identity, so taking and releasing must pass this same object; a copy
  // with equal fields would not count as the holder.
  const chat = { page: 'onlineConsultant' }

  function chatConnects() {
    // Holding comes before connecting, as it drops a pending reconnection and stops the shell from
    // scheduling one while the connection changes hands.
    holdChannel(chat)
    return connectSocket('ws://host/api/websocket/7', chat, {})
  }

  it('takes the connection: the shell neither handles frames nor reconnects until released', () => {
    const a = shell()
    a.channel.open(7)
    lastSocket().onopen?.()
    chatConnects()
    const chatSocket = lastSocket()
    expect(liveSockets()).toEqual([chatSocket])
    chatSocket.onopen?.()
    chatSocket.onmessage?.({ data: '{"membertype":2,"msg":"x"}' })
    chatSocket.drop()
    vi.advanceTimersByTime(120_000)
    expect(a.frames).toEqual([])
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('gives it back on release: the shell connects again after the pause, once', () => {
    const a = shell()
    a.channel.open(7)
    lastSocket().onopen?.()
    const task = chatConnects()
    // The chat closes its own connection before the release, the order that `releaseChannel`
    // expects of its caller.
    task.close()
    releaseChannel(chat)
    // The shell's connection was replaced by a requested close, which adds no failure, so the
    // pause after the release is the first one, 2,000 ms.
    vi.advanceTimersByTime(1_999)
    expect(FakeSocket.made).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.made).toHaveLength(3)
    expect(liveSockets()).toEqual([lastSocket()])
    lastSocket().onmessage?.({ data: 'after' })
    expect(a.frames).toEqual(['after'])
  })

  it('drops a reconnection pending when the chat takes the connection', () => {
    const a = shell()
    a.channel.open(7)
    lastSocket().drop()
    expect(a.channel.reconnectPending).toBe(true)
    chatConnects()
    expect(a.channel.reconnectPending).toBe(false)
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('ignores a release by anyone but the holder, and a shell opened meanwhile waits for the release', () => {
    const a = shell()
    a.channel.open(7)
    chatConnects()
    releaseChannel({ page: 'other' })
    const b = shell()
    // During a hold, `open` records `b` as the owner but makes no socket: the two counted below
    // are `a`'s and the chat's. After the release the third one is `b`'s, so `a` gets no frames.
    b.channel.open(7)
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(2)
    currentSocket()?.close()
    releaseChannel(chat)
    vi.advanceTimersByTime(2_000)
    expect(FakeSocket.made).toHaveLength(3)
    lastSocket().onmessage?.({ data: 'to b' })
    expect(b.frames).toEqual(['to b'])
    expect(a.frames).toEqual([])
  })

  it('is not taken back by a shell that was unloaded while the chat held it', () => {
    const a = shell()
    a.channel.open(7)
    const task = chatConnects()
    // Disposing the owner leaves none, so the later release finds nobody to reconnect for.
    a.channel.dispose()
    task.close()
    releaseChannel(chat)
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(2)
  })
})

describe('pushChannelUrl', () => {
  afterEach(() => localStorage.clear())

  // The first row's token holds characters with a meaning in a query: a bare `+` could be read
  // back as a space, so they must arrive as `%2B`, `%2F` and `%3D`. The last row has a token but
  // another host, and its address must not carry it.
  it.each([
    ['a stored token, the API\'s own host', 'tok+/=en', baseConfig().chatUrl, `${baseConfig().chatUrl}/websocket/7?token=tok%2B%2F%3Den`],
    ['no stored token', '', baseConfig().chatUrl, `${baseConfig().chatUrl}/websocket/7`],
    ['a socket on another host', 'token', 'ws://push.example/api', 'ws://push.example/api/websocket/7'],
  ])('%s', (_case, token, base, url) => {
    userRecord.write({ token })
    expect(pushChannelUrl(7, base)).toBe(url)
  })
})

describe('routeFrame', () => {
  const technician = { id: 21, membertype: 2 }
  const owner = { id: 11, membertype: 1 }

  // The `{ toString: 1 }` rows matter because `Number()` throws a TypeError on such an object,
  // which JSON can carry. The fields go through `plainField` first, so a bad order id becomes 0
  // and a bad member type or member id gives null.
  it.each([
    ['technician notice to a technician', technician, { membertype: 2, memberid: 99, msg: '新订单', carid: 5 }, { kind: 'technician', msg: '新订单', carid: 5 }],
    ['technician notice with numeric texts', technician, { membertype: '2', msg: 'm', carid: '0' }, { kind: 'technician', msg: 'm', carid: 0 }],
    ['technician notice without an order', technician, { membertype: 2, msg: 'm' }, { kind: 'technician', msg: 'm', carid: 0 }],
    ['technician notice to an owner', owner, { membertype: 2, memberid: 11, msg: 'm', carid: 5 }, null],
    ['owner notice to that owner', owner, { membertype: 1, memberid: '11', msg: '已接单', carid: 5 }, { kind: 'owner', msg: '已接单' }],
    ['owner notice to another owner', owner, { membertype: 1, memberid: 12, msg: 'm' }, null],
    ['owner notice to a technician with that id', technician, { membertype: 1, memberid: 21, msg: 'm' }, { kind: 'owner', msg: 'm' }],
    ['owner notice to a record without an id', {}, { membertype: 1, msg: 'm' }, null],
    ['unknown member type', technician, { membertype: 3, memberid: 21, msg: 'm' }, null],
    ['member type as an object', technician, { membertype: { toString: 1 }, msg: 'm' }, null],
    ['order id as an object', technician, { membertype: 2, msg: 'm', carid: { toString: 1 } }, { kind: 'technician', msg: 'm', carid: 0 }],
    ['member id as an object', owner, { membertype: 1, memberid: { toString: 1 }, msg: 'm' }, null],
  ])('%s', (_case, member, frame, action) => {
    expect(routeFrame(JSON.stringify(frame), member)).toEqual(action)
  })

  // The texts `42`, `null` and `"text"` are valid JSON and pass the parse; the object check is
  // what turns them away.
  it.each(['not json', '', '42', 'null', '"text"'])('ignores the frame %j', (text) => {
    expect(routeFrame(text, technician)).toBeNull()
  })
})
