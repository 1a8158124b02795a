/*
 * Checks how notices become speech: a token is fetched, an audio address is built from the text
 * and token, and the clips play one after another. Audio playback is mocked, so `played` holds the
 * addresses in playing order and `player` decides whether a clip ends at once or when the test
 * says so. `speak` is not awaited; tests flush promises before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config'
import { useFakeTransport, type FakeReply } from '@/test/fakeTransport'
import { MAX_SPOKEN_CHARS, pendingSpeech, resetSpeechForTests, speak, speechAudioUrl } from './speech'

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const played = vi.hoisted(() => [] as string[])
/** while set, a clip "plays" until the test ends it: `endClip` */
const player = vi.hoisted(() => ({ holding: false, endings: [] as (() => void)[] }))
vi.mock('@/kit/audio', () => ({
  playAudio: (src: string) => {
    played.push(src)
    return player.holding ? new Promise<void>((end) => player.endings.push(end)) : Promise.resolve()
  },
}))
/**
 * Ends the oldest clip still playing, then flushes so that the next waiting notice has started by
 * the time this returns.
 */
const endClip = async () => {
  player.endings.shift()?.()
  await flushPromises()
}
const spokenTexts = () => played.map((src) => new URL(src).searchParams.get('tex'))

const net = useFakeTransport()
const sent = net.sent
const answer = (reply: () => FakeReply) => net.answer(reply)

const tokenReply = (body: unknown, status = 200) => (): FakeReply => ({ status, body })

// The token is kept from one notice to the next, so without the reset a test could reuse an
// earlier one's token and its request count would be wrong.
beforeEach(() => {
  played.length = 0
  player.holding = false
  player.endings.length = 0
  resetSpeechForTests()
  settings.speech.clientId = 'id-for-tests'
  settings.speech.clientSecret = 'secret-for-tests'
})

afterEach(() => {
  settings.speech.clientId = ''
  settings.speech.clientSecret = ''
  vi.useRealTimers()
})

describe('speech token request', () => {
  it('posts the client-credentials form straight to the service, logging neither token nor credentials', async () => {
    const log = vi.spyOn(console, 'log')
    answer(tokenReply({ access_token: 'tok-1', expires_in: 2592000 }))
    speak('您有新的订单')
    await flushPromises()
    expect(sent).toHaveLength(1)
    const [req] = sent
    expect(req.url).toBe(settings.speech.tokenUrl)
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(new URLSearchParams(String(req.body)).toString()).toBe(
      'grant_type=client_credentials&client_id=id-for-tests&client_secret=secret-for-tests',
    )
    expect(req.timeout).toBe(60_000)
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['准备访问接口获取语音token', '访问成功'])
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/tok-1|secret-for-tests|id-for-tests/)
  })

  // The success line is logged for whatever reply arrives, even a 401 or a page of HTML; only a
  // transport failure logs the other. None of the four yields a token, so nothing is played.
  it.each([
    ['a refusal of another status', tokenReply({ error: 'invalid_client' }, 401), '访问成功'],
    ['a 200 reply without a token', tokenReply({ error: 'invalid_client' }), '访问成功'],
    ['a reply that is not JSON', (): FakeReply => ({ body: '<html>' }), '访问成功'],
    ['a transport failure', (): FakeReply => 'fail', '访问失败'],
  ])('speaks nothing after %s', async (_case, reply, logged) => {
    const log = vi.spyOn(console, 'log')
    answer(reply)
    speak('您有新的订单')
    await flushPromises()
    expect(played).toEqual([])
    expect(log).toHaveBeenLastCalledWith(logged)
  })
})

describe('speaking', () => {
  it('speaks two notices in a row in order, with one token request', async () => {
    answer(tokenReply({ access_token: 'tok-1', expires_in: 2592000 }))
    speak('第一条')
    // Asked for while the first notice's token request is still out, so the single request shows
    // that both share it. The `&` would cut the text short if it were not encoded.
    speak('第二条 & 更多')
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(played.map((src) => new URL(src).searchParams.get('tex'))).toEqual(['第一条', '第二条 & 更多'])
    const q = new URL(played[0]).searchParams
    expect(Object.fromEntries(q)).toEqual({ tex: '第一条', tok: 'tok-1', cuid: 'vantoro-app', ctp: '1', lan: 'zh' })
  })

  it('keeps the token until it is about to expire, then asks again', async () => {
    // Only `Date` is faked, since `flushPromises` needs real timers to finish. The token lasts
    // 3600 s, that is 60 minutes: at 30 minutes it is reused, and after the second step of 30 a
    // new one is requested.
    vi.useFakeTimers({ toFake: ['Date'] })
    answer(tokenReply({ access_token: 'tok-1', expires_in: 3600 }))
    speak('一')
    await flushPromises()
    vi.setSystemTime(Date.now() + 30 * 60_000)
    speak('二')
    await flushPromises()
    expect(sent).toHaveLength(1)
    answer(tokenReply({ access_token: 'tok-2', expires_in: 3600 }))
    vi.setSystemTime(Date.now() + 30 * 60_000)
    speak('三')
    await flushPromises()
    expect(sent).toHaveLength(2)
    expect(played.map((src) => new URL(src).searchParams.get('tok'))).toEqual(['tok-1', 'tok-1', 'tok-2'])
  })

  // The notice that met the refusal is given up, not kept for later: once a token arrives, only
  // the second one is played.
  it('asks again for the next notice after a refused token', async () => {
    answer(tokenReply({}, 500))
    speak('一')
    await flushPromises()
    answer(tokenReply({ access_token: 'tok-1', expires_in: 3600 }))
    speak('二')
    await flushPromises()
    expect(played.map((src) => new URL(src).searchParams.get('tex'))).toEqual(['二'])
  })

  // Read back from a query, a bare `+` would become a space and a bare `&` would end the value, so
  // an unchanged round trip shows that both are encoded.
  it('form-encodes the whole text into the audio address', () => {
    const url = speechAudioUrl('车主 a+b=c?&d', 't')
    expect(url.startsWith(settings.speech.ttsUrl + '?')).toBe(true)
    expect(new URL(url).searchParams.get('tex')).toBe('车主 a+b=c?&d')
  })

  it('keeps five notices waiting behind the one spoken when fifty come at once, dropping the oldest', async () => {
    const log = vi.spyOn(console, 'log')
    answer(tokenReply({ access_token: 'tok-1', expires_in: 3600 }))
    player.holding = true
    for (let i = 1; i <= 50; i++) speak(`通知${i}`)
    expect(pendingSpeech()).toBe(5)
    await flushPromises()
    expect(spokenTexts()).toEqual(['通知1'])
    // The first notice leaves the queue as soon as it is spoken, and five may wait behind it, so
    // 50 - 1 - 5 = 44 are dropped, numbers 2 to 45.
    expect(log.mock.calls.filter((c) => c[0] === 'spoken notice dropped')).toHaveLength(44)
    // The kept ones are the newest, spoken in their order, each after the one before has ended.
    for (let i = 0; i < 5; i++) await endClip()
    // Five endings start the five kept notices, so the last is still playing here while nothing
    // waits; the `endClip` further down finishes it.
    expect(spokenTexts()).toEqual(['通知1', '通知46', '通知47', '通知48', '通知49', '通知50'])
    expect(pendingSpeech()).toBe(0)
    // With the backlog spoken, a new notice is spoken at once again.
    await endClip()
    speak('新通知')
    await flushPromises()
    expect(spokenTexts().at(-1)).toBe('新通知')
  })

  // The limit counts whole characters. Each car emoji takes two UTF-16 units, so a cut by string
  // length would keep only half as many as the third case expects.
  it.each([
    ['a text within the limit', '您有新的订单', '您有新的订单'],
    ['a 20,000-character text', '修'.repeat(20_000), '修'.repeat(MAX_SPOKEN_CHARS)],
    ['a long text of characters outside the basic plane', '🚗'.repeat(MAX_SPOKEN_CHARS + 3), '🚗'.repeat(MAX_SPOKEN_CHARS)],
  ])('speaks %s cut to the service limit', async (_case, text, spoken) => {
    answer(tokenReply({ access_token: 'tok-1', expires_in: 3600 }))
    speak(text)
    await flushPromises()
    expect(spokenTexts()).toEqual([spoken])
  })
})
