// When no speech service is configured, `npm start` and `npm run dev` pair the app with the stand-in
// back end's speech service: one pair of client credentials made up for this run, handed to the
// build (VITE_SPEECH_*) and to the stand-in (SPEECH_CLIENT_*). Nothing is stored or committed.
import { randomBytes } from 'node:crypto'

export function standInSpeechCredentials() {
  if (process.env.VITE_SPEECH_TOKEN_URL || process.env.VITE_SPEECH_CLIENT_ID) return {}
  const id = randomBytes(12).toString('hex')
  const secret = randomBytes(16).toString('hex')
  return {
    VITE_SPEECH_CLIENT_ID: id,
    VITE_SPEECH_CLIENT_SECRET: secret,
    SPEECH_CLIENT_ID: id,
    SPEECH_CLIENT_SECRET: secret,
  }
}
