/*
 * Exercises the routes under "/outside": reverse geocoding, route planning, speech synthesis and a
 * map page. Requests are injected into a server built for each test, and the replies are checked
 * for the fields and formats a client reads. Speech takes two steps, a token request and then a
 * synthesis request that carries the token. Some tests set environment variables to switch on key
 * or credential checks, and these are undone after each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formBody, testServer } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  // Done here so that a test failing halfway does not leave a required key or credentials set for
  // the next one.
  vi.unstubAllEnvs()
  await app.close()
})

describe('reverse geocoder', () => {
  // Locations are "lat,lng", latitude first. The expected names are province, city and district.
  it.each([
    ['25.0702,102.7510', '云南省', '昆明市', '盘龙区'],
    ['39.9600,116.3000', '北京市', '北京市', '海淀区'],
    ['25.6000,100.2300', '云南省', '大理白族自治州', '大理市'],
    // far from every known city (a browser with a made-up position): the default city
    ['0,0', '云南省', '昆明市', '五华区'],
  ])('names the city of %s', async (location, province, city, district) => {
    const res = await app.inject({ url: '/outside/geocoder/v1/', query: { location, key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' } })
    // The reply must give the position back as numbers, even for "0,0", where the named city is
    // far from the point asked for.
    const [lat, lng] = location.split(',').map(Number)
    expect(res.json()).toMatchObject({
      status: 0,
      result: { location: { lat, lng }, address_component: { province, city, district } },
    })
  })

  it('checks the key only when one is configured', async () => {
    const query = { location: '25.04,102.71' }
    expect((await app.inject({ url: '/outside/geocoder/v1', query })).json()).toMatchObject({ status: 0 })
    // Set after the server was built and after a request without a key had passed, so the setting
    // has to be read while the server runs, not once at the start.
    vi.stubEnv('MAP_SERVICE_KEY', 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123')
    expect((await app.inject({ url: '/outside/geocoder/v1', query })).json()).toMatchObject({ status: 311 })
    expect((await app.inject({ url: '/outside/geocoder/v1', query: { ...query, key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' } })).json()).toMatchObject({ status: 0 })
    vi.unstubAllEnvs()
  })

  // An empty location, a single number, and a latitude of 95, which is beyond the limit of 90.
  it.each([
    [{ location: '', key: 'k' }, 310],
    [{ location: '102.71', key: 'k' }, 310],
    [{ location: '95,102.71', key: 'k' }, 310],
  ])('answers an error status for %j', async (query, status) => {
    expect((await app.inject({ url: '/outside/geocoder/v1', query })).json()).toMatchObject({ status })
  })
})

describe('route planning', () => {
  const from = { lat: 25.0402, lng: 102.7035 }
  const to = { lat: 25.0601, lng: 102.7225 }

  it('answers a first path whose step polylines run from the origin to the destination as "lng,lat" pairs', async () => {
    // These two parameters are "lat,lng", while the polylines in the reply are "lng,lat".
    const res = await app.inject({ url: '/outside/direction/v1/driving/', query: { from: `${from.lat},${from.lng}`, to: `${to.lat},${to.lng}`, key: 'k' } })
    const body = res.json()
    expect(body.status).toBe(0)
    const path = body.result.paths[0]
    // Steps are joined into one list of points: "102.7035,25.0402;…" becomes [102.7035, 25.0402]
    // and so on. flatMap removes one level only, so the pairs stay whole.
    const points = path.steps.flatMap((s: { polyline: string }) => s.polyline.split(';').map((p) => p.split(',').map(Number)))
    // Compared exactly, so the route must not round or shift its end points.
    expect(points[0]).toEqual([from.lng, from.lat])
    expect(points.at(-1)).toEqual([to.lng, to.lat])
    // about 2 km east and 2.2 km north
    expect(path.distance).toBeGreaterThan(3500)
    // In metres. The straight line is about 2.9 km and the two legs together about 4.1 km, so the
    // range accepts a way along both legs but not the direct line.
    expect(path.distance).toBeLessThan(5000)
    expect(Number.isInteger(path.duration)).toBe(true)
  })

  it('takes longer on foot than by bicycle and by car, and reads origin/destination as "lng,lat"', async () => {
    // Uses the other pair of parameter names, which take the longitude first. The same two points
    // are sent for each mode, so only the mode can change the duration.
    const duration = async (mode: string) =>
      (await app.inject({ url: `/outside/direction/v1/${mode}/`, query: { origin: `${from.lng},${from.lat}`, destination: `${to.lng},${to.lat}`, key: 'k' } })).json()
        .result.paths[0].duration
    const [car, bike, walk] = [await duration('driving'), await duration('bicycling'), await duration('walking')]
    expect(car).toBeLessThan(bike)
    expect(bike).toBeLessThan(walk)
  })

  it('answers an error status for an unknown mode or a missing point', async () => {
    // The first request has good points and an unknown mode, the second a known mode and no
    // destination, so each has a single cause for its error.
    expect((await app.inject({ url: '/outside/direction/v1/flying/', query: { from: '25,102', to: '25.1,102.1', key: 'k' } })).json()).toMatchObject({ status: 310 })
    expect((await app.inject({ url: '/outside/direction/v1/driving/', query: { from: '25,102', key: 'k' } })).json()).toMatchObject({ status: 310 })
  })
})

describe('speech synthesis', () => {
  // Returns the whole response and not just the body, because the tests also check the HTTP
  // status.
  const token = (values: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/outside/speech/oauth/2.0/token', ...formBody(values) })

  // An empty id or secret answers 401; a grant type other than client credentials answers 400 even
  // with both filled in.
  it.each([
    [{ grant_type: 'client_credentials', client_id: '', client_secret: 's' }, 401],
    [{ grant_type: 'client_credentials', client_id: 'c', client_secret: '' }, 401],
    [{ grant_type: 'password', client_id: 'c', client_secret: 's' }, 400],
  ])('refuses the token request %j', async (values, status) => {
    const res = await token(values)
    expect(res.statusCode).toBe(status)
    expect(res.json().error).toBeTruthy()
    // A refusal must not carry a token beside its error.
    expect(res.json().access_token).toBeUndefined()
  })

  it('checks the credentials against the settings when they are set', async () => {
    vi.stubEnv('SPEECH_CLIENT_ID', 'expected-id')
    vi.stubEnv('SPEECH_CLIENT_SECRET', 'expected-secret')
    // The secret is right here, so a wrong id alone is enough to be refused.
    expect((await token({ grant_type: 'client_credentials', client_id: 'other', client_secret: 'expected-secret' })).statusCode).toBe(401)
    expect((await token({ grant_type: 'client_credentials', client_id: 'expected-id', client_secret: 'expected-secret' })).statusCode).toBe(200)
  })

  it('turns a text into a short WAV clip with a valid token, by GET and by POST', async () => {
    const granted = (await token({ grant_type: 'client_credentials', client_id: 'c', client_secret: 's' })).json()
    // 48 hexadecimal digits stand for 24 bytes.
    expect(granted).toEqual({ access_token: expect.stringMatching(/^[0-9a-f]{48}$/), expires_in: expect.any(Number) })
    const values = { tex: '您有新的维修订单', tok: granted.access_token, cuid: 'vantoro', ctp: '1', lan: 'zh' }
    // Both requests are finished before the loop starts, and both use the same token, so a token
    // must work more than once.
    for (const res of [
      await app.inject({ url: '/outside/speech/text2audio', query: values }),
      await app.inject({ method: 'POST', url: '/outside/speech/text2audio', ...formBody(values) }),
    ]) {
      expect(res.headers['content-type']).toBe('audio/wav')
      // The raw bytes are needed, since reading the body as text would damage binary audio.
      const wav = res.rawPayload
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
      expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
      // The RIFF size leaves out the first 8 bytes of the file, and the size at offset 40 leaves
      // out the 44-byte header. A clip of 1044 bytes would hold 1036 and 1000.
      expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
      expect(wav.readUInt32LE(40)).toBe(wav.length - 44)
    }
  })

  it('answers a JSON error for a bad token or an empty text', async () => {
    const bad = await app.inject({ url: '/outside/speech/text2audio', query: { tex: '你好', tok: 'nope' } })
    // The content type is how a client tells an error from a clip.
    expect(bad.headers['content-type']).toMatch(/^application\/json/)
    expect(bad.json()).toMatchObject({ err_no: 502, err_msg: expect.any(String) })
    const granted = (await token({ grant_type: 'client_credentials', client_id: 'c', client_secret: 's' })).json()
    // The token is valid here, so the error can only come from the empty text.
    expect((await app.inject({ url: '/outside/speech/text2audio', query: { tex: '', tok: granted.access_token } })).json()).toMatchObject({ err_no: 501 })
  })
})

describe('web map page', () => {
  it('names the place as text, never as markup, and refuses to run anything', async () => {
    // This server hides the outer variable of the same name, which afterEach closes, so the test
    // has to close its own, even when a check fails.
    const app = await testServer()
    try {
      const res = await app.inject({ method: 'GET', url: `/outside/map/?lat=25.037&lng=102.706&name=${encodeURIComponent('<script>alert(1)</script>东风西路')}` })
      expect(res.statusCode).toBe(200)
      // With this policy the browser loads and runs nothing the page does not explicitly allow, a
      // second barrier beside the escaping.
      expect(res.headers['content-security-policy']).toContain("default-src 'none'")
      expect(res.body).not.toContain('<script>')
      // The angle brackets come back as the character references 60 and 62, so the browser shows
      // the name as typed.
      expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;东风西路')
      // Coordinates are shown with six decimals: 25.037 becomes 25.037000.
      expect(res.body).toContain('25.037000, 102.706000')
    } finally {
      await app.close()
    }
  })
})
