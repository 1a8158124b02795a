/*
 * Runs the place picker inside the mounted app, with a fake device position and a fake geocoder
 * behind the fake transport. Each lookup is recorded in `asked` and then answered through
 * `answer`, which a test may swap to delay or fail it; the tests compare the place handed back
 * with the recorded points. Both variables are shared, so they are reset before each test, ahead
 * of mounting the app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, resetKit, settle } from '@/test/harness'
import { useFakeTransport, type FakeReply } from '@/test/fakeTransport'
import { setPositionProvider, wgs84ToGcj02, gcj02ToWgs84 } from './location'
import { chooseLocation, mapDatum, placeRequest, type PickedPlace } from './placePicker'
import { systemBack } from './history'
import { overlayCount } from './overlays'

const DEVICE = { latitude: 25.04, longitude: 102.71 } // WGS-84, as a browser reports it
const asked: { lat: number; lng: number }[] = []
let answer: (lat: number, lng: number) => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>

/**
 * The number in the name and address comes from the longitude, so a name can be traced to the
 * point it was made for: 102.7123 gives 1027123, whose last two digits make 东风广场23.
 */
function geocoderReply(lat: number, lng: number) {
  return {
    status: 200,
    body: {
      status: 0,
      result: {
        location: { lat, lng },
        address: `云南省昆明市五华区东风西路${Math.round(lng * 1e4) % 100}号`,
        formatted_addresses: { recommend: `东风广场${Math.round(lng * 1e4) % 100}` },
        address_component: { province: '云南省', city: '昆明市', district: '五华区' },
      },
    },
  }
}

const net = useFakeTransport()

/** The geocoder's address answers through `answer`; anything else is not found. */
function geocoderAnswer(_req: unknown, url: URL): FakeReply | Promise<FakeReply> {
  if (!url.pathname.startsWith('/outside/geocoder/')) return { status: 404, body: '' }
  const [lat, lng] = (url.searchParams.get('location') ?? '').split(',').map(Number)
  // Recorded before the answer is made, so `asked.length` inside `answer` already counts the
  // current lookup, and a lookup still waiting for its reply is counted too.
  asked.push({ lat, lng })
  return answer(lat, lng)
}

// The picker and the map library are lazy chunks: load them once before the tests, so that no test's
// own time limit covers their first transform on a busy machine.
beforeAll(() => Promise.all([import('./components/PlacePicker.vue'), import('leaflet'), import('leaflet/dist/leaflet.css')]), 60_000)

function button(text: string) {
  return [...document.querySelectorAll<HTMLButtonElement>('.kit-place button')].find((b) => b.textContent?.trim() === text)!
}

async function openPicker() {
  // Both outcomes are turned into a fulfilled object at once, so a cancelled pick does not surface
  // as an unhandled rejection before the test awaits it.
  const outcome = chooseLocation().then(
    (place) => ({ place }),
    (failure: { errMsg: string }) => ({ failure }),
  )
  await waitFor(() => !!document.querySelector('.kit-place .leaflet-container') && !document.body.textContent!.includes('正在获取位置'))
  // wrapped, so that awaiting the opening does not wait for the outcome
  return { outcome }
}

/**
 * Polls for at most 50 rounds, each letting pending work settle and then pausing 5 ms for real
 * timers. The closing expectation fails the test if the condition still does not hold.
 */
async function waitFor(test: () => boolean) {
  for (let i = 0; i < 50 && !test(); i++) {
    await settle()
    await new Promise((r) => setTimeout(r, 5))
  }
  expect(test()).toBe(true)
}

beforeEach(() => {
  asked.length = 0
  answer = geocoderReply
  setPositionProvider(async () => DEVICE)
  net.answer(geocoderAnswer)
  mountApp()
})
afterEach(() => {
  setPositionProvider(null)
  resetKit()
})

describe('place picker', () => {
  it('opens on the device position and hands back the named point under the pin in GCJ-02', async () => {
    const { outcome } = await openPicker()
    // The device reports WGS-84 while the geocoder is asked, and the place returned, in GCJ-02, so
    // both are compared with the converted point.
    const expected = wgs84ToGcj02(DEVICE)
    expect(asked[0].lat).toBeCloseTo(expected.latitude, 6)
    expect(asked[0].lng).toBeCloseTo(expected.longitude, 6)
    const shown = document.querySelector('.kit-place')!.textContent!
    expect(shown).toContain('东风广场')
    expect(shown).toContain('云南省昆明市五华区东风西路')

    button('确定').click()
    await settle()
    const { place } = (await outcome) as { place: PickedPlace }
    expect(place.name).toMatch(/^东风广场/)
    expect(place.address).toMatch(/^云南省昆明市五华区东风西路/)
    expect(place.latitude).toBeCloseTo(expected.latitude, 6)
    expect(place.longitude).toBeCloseTo(expected.longitude, 6)
    // Confirming must leave nothing behind: the overlay is gone from the page, the request is
    // cleared and its back handler is released.
    expect(document.querySelector('.kit-place')).toBeNull()
    expect(placeRequest.value).toBeNull()
    expect(overlayCount()).toBe(0)
  })

  // The system back arrives through the callback registered with the overlay, yet it must reject
  // with the same `errMsg` as the button.
  it.each([
    ['取消', () => button('取消').click()],
    ['the system back', () => systemBack()],
  ])('%s cancels the pick and closes the overlay', async (_label, cancel) => {
    const { outcome } = await openPicker()
    cancel()
    await settle()
    expect(await outcome).toEqual({ failure: { errMsg: 'chooseLocation:fail cancel' } })
    expect(document.querySelector('.kit-place')).toBeNull()
    expect(overlayCount()).toBe(0)
  })

  it('names the new point after a pan, and an answer for an earlier point arriving late is dropped', async () => {
    let releaseFirst!: () => void
    const first = new Promise<void>((r) => (releaseFirst = r))
    answer = async (lat, lng) => {
      // Only the first lookup sees a length of 1 and is held back; the second sees 2 and is
      // answered straight away, so the replies arrive in reverse order.
      if (asked.length === 1) await first
      return geocoderReply(lat, lng)
    }
    const outcome = chooseLocation().then((place) => place)
    // Waits for the map alone: `openPicker` would also wait for the locating text to go, while the
    // first reply is being held.
    await waitFor(() => !!document.querySelector('.kit-place .leaflet-container'))
    // Pan with the keyboard, as a drag would: the map comes to rest on a new centre.
    const container = document.querySelector<HTMLElement>('.kit-place .leaflet-container')!
    container.dispatchEvent(new Event('focus'))
    // Key code 39 is the right arrow. Leaflet listens for keys on the document once the map has
    // focus, and panning right moves the centre east, hence the larger longitude expected below.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 39, bubbles: true } as KeyboardEventInit))
    await waitFor(() => asked.length === 2)
    await waitFor(() => !document.body.textContent!.includes('正在获取位置'))
    // The stale reply is let go only after the second point has been named, so it would overwrite
    // the newer name if it were not dropped.
    releaseFirst()
    await settle()
    expect(asked[1].lng).toBeGreaterThan(asked[0].lng)
    button('确定').click()
    const place = await outcome
    expect(place.longitude).toBe(asked[1].lng)
    expect(place.name).toBe(`东风广场${Math.round(asked[1].lng * 1e4) % 100}`)
  })

  it('a tap on the map moves the pin to the tapped spot, which is then named and handed back', async () => {
    const outcome = chooseLocation().then((place) => place)
    // The first lookup must be recorded before the tap, so that `asked[0]` is the opening point
    // and `asked[1]` the tapped one.
    await waitFor(() => !!document.querySelector('.kit-place .leaflet-container') && asked.length === 1)
    const container = document.querySelector<HTMLElement>('.kit-place .leaflet-container')!
    // a tap to the right of and below the centre
    const at = { clientX: 120, clientY: 90, bubbles: true, button: 0 }
    container.dispatchEvent(new MouseEvent('click', at))
    // the map glides to the spot before it comes to rest
    await new Promise((r) => setTimeout(r, 300))
    await waitFor(() => asked.length === 2 && !document.body.textContent!.includes('正在获取位置'))
    // Right on the screen is east and down is south, so the longitude grows and the latitude
    // falls.
    expect(asked[1].lng).toBeGreaterThan(asked[0].lng)
    expect(asked[1].lat).toBeLessThan(asked[0].lat)
    button('确定').click()
    const place = await outcome
    expect(place.longitude).toBe(asked[1].lng)
    expect(place.latitude).toBe(asked[1].lat)
  })

  it('keeps 确定 unusable while the point has no address', async () => {
    // The HTTP call itself succeeds; the failure is in the body, whose `status` is not 0 and which
    // has no `result`.
    answer = () => ({ status: 200, body: { status: 310, message: 'no result' } })
    const { outcome } = await openPicker()
    expect(document.body.textContent).toContain('未能获取该位置的地址')
    expect(button('确定').disabled).toBe(true)
    button('取消').click()
    expect(await outcome).toHaveProperty('failure')
  })

  it('opens on the default city when the device gives no position', async () => {
    setPositionProvider(() => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    const { outcome } = await openPicker()
    // Exact equality: the default point reaches the geocoder, and later the caller, without being
    // shifted by a datum conversion.
    expect(asked[0]).toEqual({ lat: 25.0406, lng: 102.7123 })
    button('确定').click()
    expect(await outcome).toMatchObject({ place: { latitude: 25.0406, longitude: 102.7123 } })
  })
})

describe('map datum', () => {
  const kunming = { latitude: 25.0406, longitude: 102.7123 }
  it('converts to and from WGS-84 only when the map draws tiles', () => {
    // Without tiles, both directions hand back the same coordinates.
    const plain = mapDatum('')
    expect(plain.toMap(kunming)).toEqual(kunming)
    expect(plain.fromMap(kunming)).toEqual(kunming)

    const tiled = mapDatum('https://tiles.example/{z}/{x}/{y}.png')
    expect(tiled.toMap(kunming)).toEqual(gcj02ToWgs84(kunming))
    // The round trip is compared to five decimals, a tolerance of 0.000005 degrees or roughly half
    // a metre, rather than exactly.
    const back = tiled.fromMap(tiled.toMap(kunming))
    expect(back.latitude).toBeCloseTo(kunming.latitude, 5)
    expect(back.longitude).toBeCloseTo(kunming.longitude, 5)
    // the offset between the datums is a few hundred metres here, so the conversion is not a no-op
    expect(Math.abs(tiled.toMap(kunming).longitude - kunming.longitude)).toBeGreaterThan(0.001)
  })
})
