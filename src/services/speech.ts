// Spoken notices: a notice's text is turned into audio by the speech-synthesis service and played on
// the app's one audio player. The access token comes from the service's client-credentials grant and
// is kept until it expires. Notices are spoken one after another in the order they came; a notice for
// which no token can be had is not spoken. Nothing is shown to the user either way.
//
// The backlog is bounded: behind the notice being spoken at most MAX_PENDING wait, and a burst drops
// the oldest waiting one (with a console line), so that a flood of pushes leaves seconds of speech,
// not minutes. A text longer than the service takes in one request is cut to MAX_SPOKEN_CHARS.
import { request, type HttpReply } from '@/kit/http'
import { buildQuery } from '@/kit/url'
import { playAudio } from '@/kit/audio'
import { appSettings } from '@/config'
import { settings } from '@/config'

export interface SpeechTokenReply {
  access_token?: string
  expires_in?: number
  [field: string]: unknown
}

/** Asks the service for an access token. Fulfils with whatever the service answers, of any status. */
export async function requestSpeechToken(): Promise<HttpReply<SpeechTokenReply>> {
  console.log('准备访问接口获取语音token')
  try {
    const reply = await request<SpeechTokenReply>({
      url: settings.speech.tokenUrl,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: {
        grant_type: 'client_credentials',
        client_id: settings.speech.clientId,
        client_secret: settings.speech.clientSecret,
      },
      timeout: appSettings.requestTimeout,
    })
    console.log('访问成功')
    return reply
  } catch (err) {
    // The client rejects a reply of another status with the reply itself: the service did answer.
    if (err && typeof (err as HttpReply).statusCode === 'number') {
      console.log('访问成功')
      return err as HttpReply<SpeechTokenReply>
    }
    console.log('访问失败')
    throw err
  }
}

// Renew a little before the service's expiry so that a clip is never fetched with a stale token.
const EXPIRY_MARGIN_MS = 60_000

let cached: { token: string; until: number } | null = null
let pending: Promise<string | null> | null = null

async function fetchToken(): Promise<string | null> {
  let reply: HttpReply<SpeechTokenReply>
  try {
    reply = await requestSpeechToken()
  } catch {
    return null
  }
  const body = reply.data
  const token = body && typeof body === 'object' ? body.access_token : undefined
  if (reply.statusCode !== 200 || typeof token !== 'string' || !token) return null
  const lifetime = Number(body.expires_in)
  if (Number.isFinite(lifetime) && lifetime * 1000 > EXPIRY_MARGIN_MS) {
    cached = { token, until: Date.now() + lifetime * 1000 - EXPIRY_MARGIN_MS }
  }
  return token
}

/** A valid token: the kept one, else a new one (one request at a time); null when refused. */
function accessToken(): Promise<string | null> {
  if (cached && Date.now() < cached.until) return Promise.resolve(cached.token)
  cached = null
  pending ??= fetchToken().finally(() => {
    pending = null
  })
  return pending
}

const CLIENT_UID = 'vantoro-app'

/** The address of the spoken text's audio: the whole text, form-encoded with the token. */
export function speechAudioUrl(text: string, token: string): string {
  const query = buildQuery({ tex: text, tok: token, cuid: CLIENT_UID, ctp: 1, lan: 'zh' })
  return `${settings.speech.ttsUrl}${settings.speech.ttsUrl.includes('?') ? '&' : '?'}${query}`
}

/** notices that may wait behind the one being spoken */
export const MAX_PENDING = 5
/**
 * The longest text spoken, in characters. The text travels in the query of the audio address: 500
 * Chinese characters percent-encode to about 4.5 KB, within the one-request text limit of speech
 * services of this kind and the 8 KB request line that web servers commonly accept. A notice is a
 * sentence or two; a longer one (a 20,000-character text is refused outright) is cut.
 */
export const MAX_SPOKEN_CHARS = 500

/** Cuts a text to MAX_SPOKEN_CHARS characters, never inside a character of two UTF-16 units. */
export function spokenText(text: string): string {
  if (text.length <= MAX_SPOKEN_CHARS) return text
  return Array.from(text).slice(0, MAX_SPOKEN_CHARS).join('')
}

const waiting: string[] = []
let speaking = false
/** a reset ends the loop of the previous generation */
let generation = 0

async function speakWaiting() {
  if (speaking) return
  speaking = true
  const mine = generation
  try {
    for (let words = waiting.shift(); words !== undefined && mine === generation; words = waiting.shift()) {
      try {
        const token = await accessToken()
        if (token) await playAudio(speechAudioUrl(words, token))
      } catch {
        // nothing is shown; the next notice still gets its turn
      }
    }
  } finally {
    if (mine === generation) speaking = false
  }
}

/** Speaks a text; returns at once. Texts are spoken in the order they are handed over. */
export function speak(text: unknown): void {
  const words = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  if (!words.trim()) return
  waiting.push(spokenText(words))
  while (waiting.length > MAX_PENDING) {
    waiting.shift()
    console.log('spoken notice dropped', `${MAX_PENDING} newer waiting`)
  }
  void speakWaiting()
}

/** How many notices wait behind the one being spoken; for tests. */
export function pendingSpeech(): number {
  return waiting.length
}

/** Forgets the kept token and the waiting notices; for tests. */
export function resetSpeechForTests() {
  cached = null
  pending = null
  waiting.length = 0
  speaking = false
  generation++
}
