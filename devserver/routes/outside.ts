// Stand-ins for the outside web services the app calls, so that nothing needs the internet:
// a reverse geocoder, route planning and speech synthesis.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { RouteOptions } from '../context.ts'
import type { City } from '../store.ts'
import { distanceMetres, input, num, text } from '../util.ts'

/** Positions farther than this from every known city are answered with the default city. */
const COVERED_METRES = 500_000
const DEFAULT_CITY = '昆明市'

type Point = { lat: number; lng: number }

function point(value: unknown, order: 'latlng' | 'lnglat'): Point | undefined {
  const parts = text(value).split(',')
  if (parts.length !== 2) return undefined
  const [a, b] = parts.map(num)
  const [lat, lng] = order === 'latlng' ? [a, b] : [b, a]
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined
  return { lat, lng }
}

export function nearestPlace(cities: City[], p: Point) {
  let best = cities[0]
  let bestDistance = Infinity
  for (const c of cities) {
    const d = distanceMetres(p.lat, p.lng, c.lat, c.lng)
    if (d < bestDistance) [best, bestDistance] = [c, d]
  }
  if (bestDistance > COVERED_METRES) {
    const fallback = cities.find((c) => c.title === DEFAULT_CITY) ?? best
    return { city: fallback, district: fallback.districts[0].name }
  }
  const district = best.districts.reduce((a, b) =>
    distanceMetres(p.lat, p.lng, a.lat, a.lng) <= distanceMetres(p.lat, p.lng, b.lat, b.lng) ? a : b,
  )
  return { city: best, district: district.name }
}

/** Text for an HTML page: the characters that open markup or attributes are escaped. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A short tone as a 16-bit mono WAV file. */
export function toneWav(seconds = 0.4, rate = 8000, frequency = 660): Buffer {
  const samples = Math.round(seconds * rate)
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400)
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000 * fade), 44 + i * 2)
  }
  return wav
}

const SPEEDS: Record<string, number> = { driving: 30 / 3.6, walking: 4.5 / 3.6, bicycling: 15 / 3.6 }

/** An L-shaped route (along the latitude of the origin, then along the longitude of the destination). */
export function planRoute(from: Point, to: Point, mode: string) {
  const corner = { lat: from.lat, lng: to.lng }
  const leg = (a: Point, b: Point) => {
    const points = Array.from({ length: 5 }, (_, i) => {
      const t = i / 4
      return `${(a.lng + (b.lng - a.lng) * t).toFixed(6)},${(a.lat + (b.lat - a.lat) * t).toFixed(6)}`
    })
    const distance = Math.round(distanceMetres(a.lat, a.lng, b.lat, b.lng))
    return { polyline: points.join(';'), distance, duration: Math.round(distance / SPEEDS[mode]) }
  }
  const steps = [
    { instruction: '沿道路向前行驶', ...leg(from, corner) },
    { instruction: '转弯后到达目的地', ...leg(corner, to) },
  ]
  const distance = steps.reduce((n, s) => n + s.distance, 0)
  return { distance, duration: Math.round(distance / SPEEDS[mode]), steps }
}

/**
 * The map stand-ins check the key only when one is configured (MAP_SERVICE_KEY), so that a build
 * without map settings works against them on one machine.
 */
function keyRefused(key: unknown): boolean {
  const expected = process.env.MAP_SERVICE_KEY
  return expected !== undefined && expected !== '' && text(key) !== expected
}

const outsideRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // Reverse geocoder: location=lat,lng → the nearest known city and district.
  app.get('/geocoder/v1', async (req) => {
    const values = input(req)
    if (keyRefused(values.key)) return { status: 311, message: 'key格式错误' }
    const p = point(values.location, 'latlng')
    if (!p) return { status: 310, message: '请求参数信息有误' }
    const { city, district } = nearestPlace(ctx.store.db.cities, p)
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: p.lat, lng: p.lng },
        address: `${city.province}${city.province === city.title ? '' : city.title}${district}`,
        address_component: { nation: '中国', province: city.province, city: city.title, district, street: '', street_number: '' },
      },
    }
  })

  // Route planning. Points as from/to "lat,lng", or as origin/destination "lng,lat".
  app.get<{ Params: { mode: string } }>('/direction/v1/:mode', async (req) => {
    const values = input(req)
    if (keyRefused(values.key)) return { status: 311, message: 'key格式错误' }
    const mode = req.params.mode
    const from = values.from !== undefined ? point(values.from, 'latlng') : point(values.origin, 'lnglat')
    const to = values.to !== undefined ? point(values.to, 'latlng') : point(values.destination, 'lnglat')
    if (!Object.hasOwn(SPEEDS, mode) || !from || !to) return { status: 310, message: '请求参数信息有误' }
    return { status: 0, message: 'query ok', result: { paths: [planRoute(from, to, mode)] } }
  })

  // The web map "导航" opens in a browser: a page that names the place and its position.
  app.get('/map/', async (req, reply) => {
    const values = input(req)
    const lat = num(values.lat)
    const lng = num(values.lng)
    const name = escapeHtml(text(values.name).slice(0, 200))
    const where = Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? `${lat.toFixed(6)}, ${lng.toFixed(6)}` : '位置信息有误'
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>地图</title>` +
          `<style>body{margin:0;font:16px/1.5 system-ui,sans-serif;background:#f2efe9;color:#333}main{margin:40vh 16px 0;padding:16px;border-radius:10px;background:#fff}h1{margin:0 0 6px;font-size:18px}</style></head>` +
          `<body><main><h1>${name || '目的地'}</h1><p>WGS-84：${where}</p></main></body></html>`,
      )
  })

  // Speech synthesis: a client-credentials token, then a short audio clip for a text.
  const tokens = new Map<string, number>()
  const TOKEN_SECONDS = 30 * 24 * 3600

  app.post('/speech/oauth/2.0/token', async (req, reply) => {
    const values = input(req)
    if (text(values.grant_type) !== 'client_credentials') {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'grant_type must be client_credentials' })
    }
    const id = text(values.client_id)
    const secret = text(values.client_secret)
    const expectedId = process.env.SPEECH_CLIENT_ID
    const expectedSecret = process.env.SPEECH_CLIENT_SECRET
    if (!id || !secret || (expectedId && id !== expectedId) || (expectedSecret && secret !== expectedSecret)) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'unknown client id or secret' })
    }
    const token = randomBytes(24).toString('hex')
    tokens.set(token, Date.now() + TOKEN_SECONDS * 1000)
    return { access_token: token, expires_in: TOKEN_SECONDS }
  })

  const text2audio = async (req: FastifyRequest, reply: FastifyReply) => {
    const values = input(req)
    const expires = tokens.get(text(values.tok))
    if (!expires || expires < Date.now()) {
      return reply.type('application/json').send({ err_no: 502, err_msg: 'access token invalid or no longer valid' })
    }
    if (!text(values.tex)) return reply.type('application/json').send({ err_no: 501, err_msg: 'tex is empty' })
    return reply.type('audio/wav').send(toneWav())
  }
  app.get('/speech/text2audio', text2audio)
  app.post('/speech/text2audio', text2audio)
}

export default outsideRoutes
