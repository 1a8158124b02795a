import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { relaunch } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { installScreens, mountApp, resetKit, settle } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { shownByRole, tap } from '@/test/drive'
import VersionChecking from './versionChecking.vue'

const platform = vi.hoisted(() => ({ value: 'android' as 'android' | 'ios' }))
vi.mock('@/kit/system', async (original) => {
  const real = await original<typeof import('@/kit/system')>()
  return { ...real, getPlatform: () => platform.value }
})

let dev: RecordedDevserver
const versionsProp = ref(false)

beforeEach(async () => {
  platform.value = 'android'
  versionsProp.value = false
  dev = await useRecordedDevserver()
  installScreens({
    'pages/my/help': defineComponent({ setup: () => () => h('div', [h(VersionChecking, { versions: versionsProp.value })]) }),
  })
  mountApp()
})

afterEach(async () => {
  resetKit()
  await dev.server.close()
})

async function offer(fields: Record<string, unknown>) {
  await dev.server.inject({ method: 'POST', url: '/__dev/version', payload: fields })
}

async function openPrompt() {
  await relaunch('/pages/my/help')
  await settle()
}

const prompt = () => shownByRole('dialog')[0] ?? null
const lines = () => Array.from(document.querySelectorAll('.update__line')).map((el) => el.textContent)
const stored = () => getStorage('update_app_update')

describe('version prompt', () => {
  it('shows nothing for the app version and stores the decision', async () => {
    await openPrompt()
    expect(dev.to('/system/sysVersion/info')[0].query).toEqual({ type: '0' })
    expect(prompt()).toBeNull()
    expect(stored()).toEqual({ show: false, prompted: true })
  })

  it.each([
    ['1.3.1', true],
    ['1.3.10', true],
    ['1.4', true],
    ['2.0', true],
    ['1.2.10', false],
    ['1.3.0', false],
    ['abc', false],
  ])('offers %s: %s', async (version, shown) => {
    await offer({ version })
    await openPrompt()
    expect(!!prompt()).toBe(shown)
    expect(stored()).toEqual({ show: shown, prompted: true })
    if (shown) expect(document.querySelector('.update__title')?.textContent).toBe(`升级到${version}版本`)
  })

  it("shows the notes of the phone's platform one line per newline, or the default text without notes", async () => {
    await offer({ version: '1.3.1', explain: '安卓一\n安卓二', iosexplain: '苹果一\n苹果二\n苹果三' })
    await openPrompt()
    expect(lines()).toEqual(['安卓一', '安卓二'])

    platform.value = 'ios'
    await openPrompt()
    expect(dev.to('/system/sysVersion/info').at(-1)?.query).toEqual({ type: '1' })
    expect(lines()).toEqual(['苹果一', '苹果二', '苹果三'])

    await offer({ version: '1.3.1', iosexplain: '' })
    await openPrompt()
    expect(lines()).toEqual(['检测到新版本，是否立即更新！'])
  })

  it('closes on "以后再说" and comes back at the next build while the newer version is offered', async () => {
    await offer({ version: '1.3.1' })
    await openPrompt()
    tap('以后再说')
    await nextTick()
    expect(prompt()).toBeNull()
    expect(stored()).toEqual({ show: false, prompted: true })
    await openPrompt()
    expect(prompt()).not.toBeNull()
  })

  it('shows a stored prompt at once, before the check answers, and keeps it when the check fails', async () => {
    setStorage('update_app_update', { show: true, prompted: true })
    dev.override((req) => (req.url.includes('/system/sysVersion/info') ? jsonReply({}, 500) : undefined))
    await relaunch('/pages/my/help')
    await nextTick()
    expect(prompt()).not.toBeNull()
    await settle()
    expect(prompt()).not.toBeNull()
    expect(stored()).toEqual({ show: true, prompted: true })
  })

  it('opens only an https download address on "立即更新", then closes', async () => {
    const pages: { opener: unknown }[] = []
    const opened = vi.spyOn(window, 'open').mockImplementation(() => {
      pages.push({ opener: window })
      return pages[pages.length - 1] as unknown as Window
    })
    await offer({ version: '1.3.1', androidurl: 'https://dl.example/app.apk', iosurl: 'https://apps.example/vantoro' })
    await openPrompt()
    tap('立即更新')
    await nextTick()
    // beside the app, with no hold on it
    expect(opened).toHaveBeenCalledWith('https://dl.example/app.apk', '_blank')
    expect(pages).toEqual([{ opener: null }])
    expect(prompt()).toBeNull()

    platform.value = 'ios'
    await openPrompt()
    tap('立即更新')
    expect(opened).toHaveBeenLastCalledWith('https://apps.example/vantoro', '_blank')

    await offer({ version: '1.3.1', androidurl: 'http://dl.example/app.apk' })
    platform.value = 'android'
    await openPrompt()
    tap('立即更新')
    await nextTick()
    expect(opened).toHaveBeenCalledTimes(2)
    expect(prompt()).toBeNull()
  })

  it("drops a reply that comes after its shell has gone, so it cannot raise the next shell's prompt", async () => {
    installScreens({ 'pages/my/aboutUs': defineComponent({ render: () => h('div', 'about') }) })
    // the sign-in page's reset, then a shell whose check is answered late
    setStorage('update_app_update', { show: false, prompted: false })
    let answer: (reply: Awaited<ReturnType<typeof jsonReply>>) => void = () => undefined
    dev.override((req) =>
      req.url.includes('/system/sysVersion/info') ? new Promise((resolve) => (answer = resolve)) : undefined,
    )
    await relaunch('/pages/my/help')
    await settle()
    await relaunch('/pages/my/aboutUs')
    await settle()
    answer(await jsonReply({ success: true, msg: '', data: { versions: '1.3.1', explain: '新版本' } }))
    await settle()
    expect(stored()).toEqual({ show: false, prompted: false })

    // the next shell shows nothing until its own check answers, then only what that reply says
    dev.override((req) =>
      req.url.includes('/system/sysVersion/info') ? new Promise((resolve) => (answer = resolve)) : undefined,
    )
    await relaunch('/pages/my/help')
    await settle()
    expect(prompt()).toBeNull()
    answer(await jsonReply({ success: true, msg: '', data: { versions: '1.3.0' } }))
    await settle()
    expect(prompt()).toBeNull()
    expect(stored()).toEqual({ show: false, prompted: true })
  })

  it('applies only the reply of its latest check', async () => {
    const answers: ((reply: Awaited<ReturnType<typeof jsonReply>>) => void)[] = []
    dev.override((req) =>
      req.url.includes('/system/sysVersion/info') ? new Promise((resolve) => answers.push(resolve)) : undefined,
    )
    await openPrompt()
    versionsProp.value = true
    await settle()
    expect(answers).toHaveLength(2)
    answers[1](await jsonReply({ success: true, msg: '', data: { versions: '1.3.0' } }))
    await settle()
    answers[0](await jsonReply({ success: true, msg: '', data: { versions: '1.3.1' } }))
    await settle()
    expect(prompt()).toBeNull()
    expect(stored()).toEqual({ show: false, prompted: true })
  })

  it('checks again when `versions` turns true', async () => {
    await openPrompt()
    versionsProp.value = true
    await settle()
    expect(dev.to('/system/sysVersion/info')).toHaveLength(2)
  })
})
