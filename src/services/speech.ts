// Spoken notices: a notice's text is turned into audio by the speech-synthesis service and played on
// the app's one audio player. The access token comes from the service's client-credentials grant and
// is kept until it expires. Notices are spoken one after another in the order they came; a notice for
// which no token can be had is not spoken. Nothing is shown to the user either way.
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

let chain: Promise<void> = Promise.resolve()

/** Speaks a text; returns at once. Texts are queued in the order they are handed over. */
export function speak(text: unknown): void {
  const words = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  if (!words.trim()) return
  chain = chain
    .then(async () => {
      const token = await accessToken()
      if (token) playAudio(speechAudioUrl(words, token))
    })
    .catch(() => undefined)
}

/** Forgets the kept token; for tests. */
export function resetSpeechForTests() {
  cached = null
  pending = null
  chain = Promise.resolve()
}
