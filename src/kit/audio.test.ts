/*
 * Drives the audio queue through a fake element, so that each test decides when a clip ends, fails
 * or is refused. The player keeps its state in its module, so every test first resets it with a
 * factory for a new fake. Ended and error events act at once, while refusals and the callers'
 * promises settle only after a flush.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pendingAudio, playAudio, resetAudioForTests, unlockAudio, type AudioLike } from './audio'

/** An audio element whose end the test decides; `refuse` makes play() fail as a browser would. */
class FakeAudio implements AudioLike {
  src = ''
  played: string[] = []
  refuse: string | null = null
  private listeners: Record<string, (() => void)[]> = {}
  play() {
    // The one element's src is overwritten for each clip, so the value is recorded at the moment
    // of the call.
    this.played.push(this.src)
    if (this.refuse) {
      const err = new Error('refused')
      // The player decides by this name: NotAllowedError keeps the clip for a later touch, any
      // other name drops it.
      err.name = this.refuse
      return Promise.reject(err)
    }
    return Promise.resolve()
  }
  pause() {}
  addEventListener(type: string, fn: () => void) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  fire(type: 'ended' | 'error') {
    for (const fn of this.listeners[type] ?? []) fn()
  }
}

let audio: FakeAudio

function setup() {
  audio = new FakeAudio()
  resetAudioForTests(() => audio)
}

afterEach(() => resetAudioForTests())

describe('audio player', () => {
  it('plays queued clips one after another, a failed clip making way for the next', async () => {
    setup()
    const over: string[] = []
    for (const src of ['a.mp3', 'b.mp3', 'c.mp3']) void playAudio(src).then(() => over.push(src))
    // The first clip starts inside playAudio itself, so no flush is needed before this check.
    expect(audio.played).toEqual(['a.mp3'])
    audio.fire('ended')
    expect(audio.played).toEqual(['a.mp3', 'b.mp3'])
    await flushPromises()
    expect(over).toEqual(['a.mp3'])
    audio.fire('error')
    // The first error ends b.mp3 and starts c.mp3; this one ends c.mp3, so the ended event below
    // finds nothing playing and changes nothing.
    audio.fire('error')
    expect(audio.played).toEqual(['a.mp3', 'b.mp3', 'c.mp3'])
    audio.fire('ended')
    expect(pendingAudio()).toBe(0)
    await flushPromises()
    expect(over).toEqual(['a.mp3', 'b.mp3', 'c.mp3'])
  })

  it('keeps a clip the browser refuses before the first touch, and plays it once unlocked', async () => {
    setup()
    audio.refuse = 'NotAllowedError'
    playAudio('first.mp3')
    await flushPromises()
    // The queue is blocked by now, so this clip waits behind the first without a play() of its
    // own.
    playAudio('second.mp3')
    await flushPromises()
    expect(audio.played).toEqual(['first.mp3'])
    expect(pendingAudio()).toBe(2)
    audio.refuse = null
    unlockAudio()
    expect(audio.played).toEqual(['first.mp3', 'first.mp3'])
    audio.fire('ended')
    expect(audio.played.at(-1)).toBe('second.mp3')
  })

  it('moves on when a clip fails, counting its error event and its refused play() once', async () => {
    setup()
    audio.refuse = 'NotSupportedError'
    playAudio('bad.mp3')
    playAudio('next.mp3')
    audio.refuse = null
    // a browser fires the error event, then rejects the pending play()
    audio.fire('error')
    // The late rejection belongs to bad.mp3, whose number is no longer the current one, so it is
    // ignored. Were it counted, next.mp3 would be dropped and nothing would be pending.
    await flushPromises()
    expect(audio.played).toEqual(['bad.mp3', 'next.mp3'])
    expect(pendingAudio()).toBe(1)
  })

  it('waits for a touch that grants sound, and keeps the clip when a touch is refused too', async () => {
    setup()
    audio.refuse = 'NotAllowedError'
    playAudio('notice.mp3')
    await flushPromises()
    // a touch begins: no activation yet, so nothing is tried
    document.dispatchEvent(new Event('pointerdown'))
    expect(audio.played).toEqual(['notice.mp3'])
    // a touch the browser still refuses leaves the clip first in line
    document.dispatchEvent(new Event('touchend'))
    // The refusal must settle before the next touch: until then the clip still counts as playing,
    // and a gesture would do nothing.
    await flushPromises()
    expect(audio.played).toEqual(['notice.mp3', 'notice.mp3'])
    expect(pendingAudio()).toBe(1)
    audio.refuse = null
    document.dispatchEvent(new Event('pointerup'))
    await flushPromises()
    expect(audio.played).toEqual(['notice.mp3', 'notice.mp3', 'notice.mp3'])
    audio.fire('ended')
    expect(pendingAudio()).toBe(0)
  })

  it('plays the first notice after a touch, and unlocks with silence only until something has played', async () => {
    setup()
    document.dispatchEvent(new Event('touchend'))
    // Lets the silent play() fulfil, which marks the element as unlocked. Without that mark the
    // keydown below would play silence again and make three plays.
    await flushPromises()
    expect(audio.played).toEqual([expect.stringMatching(/^data:audio\/wav;base64,/)])
    playAudio('notice.mp3')
    expect(audio.played.at(-1)).toBe('notice.mp3')
    audio.fire('ended')
    document.dispatchEvent(new Event('keydown'))
    expect(audio.played).toHaveLength(2)
  })

  it('unlocks with silence when nothing waits', () => {
    setup()
    unlockAudio()
    expect(audio.played[0]).toMatch(/^data:audio\/wav;base64,/)
    // Silence never becomes the current clip, so a real one starts at once without waiting for it
    // to end.
    playAudio('a.mp3')
    expect(audio.played[1]).toBe('a.mp3')
  })
})
