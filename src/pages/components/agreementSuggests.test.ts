import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { relaunch, stack, topPage } from '@/kit/router'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { loadingState } from '@/kit/ui'
import { memberRecord } from '@/services/records'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { installScreens, mountApp, recordingScreen, resetKit, settle } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { maskOf, shownByRole, tap } from '@/test/drive'
import AgreementSuggests from './agreementSuggests.vue'

let dev: RecordedDevserver
const log: string[] = []
/**
 * A plain variable, not a ref: the help page reads it while rendering, so a test must set it
 * before `relaunch`.
 */
let suggests = true

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  suggests = true
  // The socket stub can do no more than close, which keeps the tests from opening a real
  // connection.
  setSocketFactory(() => ({ close() {} }) as unknown as WebSocket)
  dev = await useRecordedDevserver()
  installScreens({
    'pages/my/help': defineComponent({ setup: () => () => h('div', [h(AgreementSuggests, { suggests })]) }),
    'pages/login/login': recordingScreen('login', log),
    'pages/login/agreement': recordingScreen('agreement', log),
  })
  mountApp()
})

afterEach(async () => {
  resetKit()
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  await dev.server.close()
})

/** Signs in as the seed owner who has not accepted the agreement and stores the record. */
async function storeUnagreedOwner() {
  const member = await dev.signIn('13800000004')
  memberRecord.write(member)
  return member as { id: number; isagreement: number }
}

const panel = () => shownByRole('dialog')[0] ?? null

describe('agreement prompt', () => {
  it('opens when built with suggests true and shows the article as rich text under "正在加载..."', async () => {
    await relaunch('/pages/my/help')
    // A single tick stops while the article is still on its way; `settle` would let the reply in
    // and the overlay would already be gone.
    await nextTick()
    expect(loadingState).toMatchObject({ visible: true, title: '正在加载...' })
    await settle()
    expect(loadingState.visible).toBe(false)
    expect(dev.to('/system/sysArticle/keycode')[0].query).toEqual({ keycode: 'user_agreement' })
    expect(panel()?.textContent).toContain('Vantoro《用户协议》及《隐私政策》')
    // the article view loads on its own, only now that an article is shown
    await expect.poll(() => panel()?.querySelector('.rich-text')?.textContent?.trim().length ?? 0).toBeGreaterThan(0)
    // taps beside the panel do not close it
    maskOf(panel()!)!.click()
    await nextTick()
    expect(panel()).not.toBeNull()
  })

  it('stays closed when built with suggests false, and still fetches the article', async () => {
    suggests = false
    await relaunch('/pages/my/help')
    await settle()
    expect(panel()).toBeNull()
    // The article is fetched whether or not the prompt opens, so `suggests` governs visibility
    // alone.
    expect(dev.to('/system/sysArticle/keycode')).toHaveLength(1)
  })

  it('shows no text when the article fetch fails, and hides the loading overlay', async () => {
    dev.override((req) => (req.url.includes('/system/sysArticle/keycode') ? jsonReply({}, 500) : undefined))
    await relaunch('/pages/my/help')
    await settle()
    expect(panel()).not.toBeNull()
    // A failed fetch must leave the prompt usable: the panel is open, but no article view is
    // created.
    expect(panel()?.querySelector('.rich-text')).toBeNull()
    expect(loadingState.visible).toBe(false)
  })

  it('opens the agreement page from the hint line', async () => {
    await relaunch('/pages/my/help')
    await settle()
    ;(document.querySelector('.agreement__hint') as HTMLElement).click()
    await settle()
    // The hint line passes the same `user_agreement` key with which the prompt fetched its own
    // article.
    expect(topPage()?.url).toBe('pages/login/agreement?keycode=user_agreement')
  })

  it('records consent with the back end and in the stored member record on "确定并同意"', async () => {
    const member = await storeUnagreedOwner()
    // Makes sure the flag starts at 0; otherwise the 1 expected below would prove nothing.
    expect(member.isagreement).toBe(0)
    await relaunch('/pages/my/help')
    await settle()
    tap('确定并同意')
    await settle()
    expect(panel()).toBeNull()
    expect(dev.to('/member/member/isagreement')).toHaveLength(1)
    // The `id` is checked as well, to show that the flag was changed within the record and the
    // rest of it kept.
    expect(memberRecord.read()).toMatchObject({ id: member.id, isagreement: 1 })
  })

  it('keeps the stored record when the consent is refused', async () => {
    await storeUnagreedOwner()
    // The refusal is an answered request with `success: false`, not a failed one, so the code must
    // look at the body before it touches the record.
    dev.override((req) => (req.url.includes('/member/member/isagreement') ? jsonReply({ success: false, msg: '请先登录', data: null }) : undefined))
    await relaunch('/pages/my/help')
    await settle()
    tap('确定并同意')
    await settle()
    expect(memberRecord.read()?.isagreement).toBe(0)
  })

  it('returns to the login page alone on "不同意"', async () => {
    await relaunch('/pages/my/help')
    await settle()
    tap('不同意')
    await settle()
    // Comparing the whole stack shows that the help page was dropped; with it still beneath, the
    // user could go back past the refusal.
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
  })
})

describe('agreement prompt in the tab shell', () => {
  it('shows at every shell load while the stored record has not agreed, and not after consent', async () => {
    await storeUnagreedOwner()
    await relaunch('/pages/tabBar')
    await settle()
    expect(panel()).not.toBeNull()
    // The prompt was left unanswered, so a second load must show it again: having been shown does
    // not count as consent.
    await relaunch('/pages/tabBar')
    await settle()
    expect(panel()).not.toBeNull()
    tap('确定并同意')
    await settle()
    await relaunch('/pages/tabBar')
    await settle()
    expect(panel()).toBeNull()
  })

  it('is not shown at the load that has to fetch the member record first', async () => {
    await storeUnagreedOwner()
    // The user stays signed in but has no stored record, so the shell has to fetch it during this
    // load.
    memberRecord.clear()
    await relaunch('/pages/tabBar')
    await settle()
    expect(memberRecord.read()?.isagreement).toBe(0)
    // The flag is already 0 in storage by now, yet the prompt stays away, because the decision was
    // due before the record arrived. The next load finds the record and shows it.
    expect(panel()).toBeNull()
    await relaunch('/pages/tabBar')
    await settle()
    expect(panel()).not.toBeNull()
  })
})
