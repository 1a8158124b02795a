/*
 * Follows one repair order through a change of technician and records which number the page hands
 * to the phone. The page runs against the development server: it loads the order for the demo
 * technician, two clients then move the order to someone else, and coming back makes the page load
 * it again. The recorded calls are shared by the tests, so they are emptied beforehand.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open } from '@/kit/router'
import { recordingScreen, settle, until } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { pageText } from '@/test/drive'
import { dialled } from '@/test/phoneCalls'
import { client, DEMO_TECHNICIAN, signIn } from '../../../../devserver/testing'

// The replacement factory is hoisted above the imports, hence the dynamic import inside it; the
// real module is passed in and wrapped.
vi.mock('@/kit/system', async (original) => (await import('@/test/phoneCalls')).recordingCalls(await original()))

const log: string[] = []

beforeAll(async () => {
  await import('./orderDetails.vue')
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Emptied in place, because an imported binding cannot be reassigned.
  dialled.length = 0
})

const dev = usePageTest({
  screens: () => ({ 'pages/tabBar': recordingScreen('tabBar', log), 'pages/my/help': recordingScreen('help', log) }),
  signIn: { mobile: DEMO_TECHNICIAN, membertype: 2 },
})

const callOwner = async () => {
  ;(Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('联系车主')) as HTMLElement).click()
  await settle()
}

describe("the technician's order details", () => {
  it('"联系车主" dials the number of the record shown: none once the order went to another technician', async () => {
    // the seed's order 4: the demo owner's, accepted by the demo technician
    await open('/pages/maintenanceDivision/order/orderDetails?orderid=4')
    await until(() => pageText().includes('138-****-0001'), 'order')
    await callOwner()
    expect(dialled).toEqual(['13800000001'])

    // he gives the order back to the pool, another technician takes it
    const self = client(dev.server, await signIn(dev.server, DEMO_TECHNICIAN, 2))
    expect((await self.put('/cars/carRepair/upStatus', { id: 4, status: 0 })).success).toBe(true)
    const other = client(dev.server, await signIn(dev.server, '13800000006', 2))
    expect((await other.put('/cars/carRepair/update/4', { status: 1 })).success).toBe(true)

    // shown again: the record comes without the owner, and the call has no number to dial
    await open('/pages/my/help')
    await settle()
    await back()
    // The first request came from opening the page, so a count of 2 proves the return asked again.
    await until(() => dev.to('/cars/carRepair/map/4').length === 2, 'reload')
    await settle()
    expect(pageText()).not.toContain('138-****-0001')
    await callOwner()
    expect(dialled).toEqual(['13800000001', ''])
  })
})
