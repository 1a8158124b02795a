/*
 * Drives connections through fake WebSockets, calling their event handlers by hand to check what
 * reaches the app's handlers. The module holds a single current connection, so sockets are told
 * apart by their creation order in `FakeSocket.made`, and each test must leave none open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, currentSocket, setSocketFactory, type SocketCloseEvent } from './socket'
import { FakeSocket, useFakeSockets } from '@/test/fakeSocket'

afterEach(() => {
  // Closing first clears the connection's time-out and the shared current slot, so the next test's
  // connect does not close a leftover.
  currentSocket()?.close()
  setSocketFactory(null)
  vi.useRealTimers()
})

describe('socket', () => {
  it('reports a requested close as requested and a dropped connection as not', () => {
    useFakeSockets()
    const closes: SocketCloseEvent[] = []
    const a = connectSocket('ws://h/a', 'shell', { onClose: (e) => closes.push(e) })
    FakeSocket.made[0].onopen?.()
    expect(a.isOpen).toBe(true)
    a.close()
    connectSocket('ws://h/b', 'shell', { onClose: (e) => closes.push(e) })
    FakeSocket.made[1].onclose?.({ code: 1006, reason: '' })
    // `close()` passes requested as true with code 1000, while the socket's own close event passes
    // false with code 1006.
    expect(closes.map((e) => e.requested)).toEqual([true, false])
    expect(currentSocket()).toBeNull()
    // only the back end's policy close (1008) is a refusal
    connectSocket('ws://h/c', 'shell', { onClose: (e) => closes.push(e) })
    FakeSocket.made[2].refuse()
    expect(closes.map((e) => e.refused)).toEqual([false, false, true])
  })

  it('keeps one connection: a new one closes the old, whose late events are ignored', () => {
    useFakeSockets()
    const seen: string[] = []
    const first = connectSocket('ws://h/1', 'shell', {
      onMessage: (d) => seen.push(`first:${d}`),
      onClose: (e) => seen.push(`first:close:${e.requested}`),
      onError: () => seen.push('first:error'),
    })
    const second = connectSocket('ws://h/1', 'chat', { onMessage: (d) => seen.push(`second:${d}`) })
    const [oldWs, newWs] = FakeSocket.made
    expect(oldWs.closed).toBe(true)
    // Closing set the old socket's handlers to null, so these optional calls reach nothing.
    oldWs.onmessage?.({ data: 'late' })
    oldWs.onerror?.()
    oldWs.onclose?.({ code: 1006, reason: '' })
    newWs.onmessage?.({ data: 'hello' })
    expect(seen).toEqual(['first:close:true', 'second:hello'])
    expect(first.isClosed).toBe(true)
    expect(currentSocket()).toBe(second)
    expect(currentSocket()?.owner).toBe('chat')
  })

  it('gives up a connection that does not open within 60 s as an error and an unrequested close', () => {
    // The fake clock has to be in place before connecting, because the constructor starts the
    // time-out.
    vi.useFakeTimers()
    useFakeSockets()
    const seen: string[] = []
    connectSocket('ws://h/slow', 'shell', { onError: () => seen.push('error'), onClose: (e) => seen.push(`close:${e.requested}`) })
    vi.advanceTimersByTime(59_999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    // The error comes first because the time-out reports it before it marks the connection closed.
    expect(seen).toEqual(['error', 'close:false'])
    expect(FakeSocket.made[0].closed).toBe(true)
  })
})
