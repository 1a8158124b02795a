/*
 * Runs the WeChat sign-in page from a fresh relaunch before each case and checks what one tap on
 * the button leaves behind: requests, stored records, page stack, toast and modal. Cases that need
 * a code set the provider before the tap, and settling afterwards lets the asynchronous sign-in
 * finish before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { relaunch, stack } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { setWechatLoginProvider } from '@/kit/wechat'
import { recordingScreen, settle } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { loading, modal, pageText, tap, toast } from '@/test/drive'

const dev = usePageTest({ screens: () => ({ 'pages/tabBar': recordingScreen('shell', []) }) })
beforeEach(async () => {
  await relaunch('/pages/wechatAuthorization')
  await settle()
})

describe('WeChat sign-in page', () => {
  it('reports that a browser offers no WeChat sign-in', async () => {
    expect(pageText()).toContain('允许微信授权登录以后，才能使用该功能')
    tap('授权登录')
    await settle()
    expect(toast()).toEqual({ title: '验证授权失败，请重新授权登录', icon: 'none' })
    expect(loading()).toBeNull()
    // Without a code the attempt ends on the client, so no request goes out.
    expect(dev.sent).toHaveLength(0)
  })

  it('exchanges a code for the sign-in record and the member record, then opens the shell', async () => {
    setWechatLoginProvider(async () => ({ code: 'wx-code-owner' }))
    tap('授权登录')
    await settle()
    expect(dev.to('/system/weixin/getAccessToken/wx-code-owner')).toHaveLength(1)
    expect(getStorage<{ token?: string }>('user')?.token).toBeTruthy()
    expect(getStorage('memberinfo')).toMatchObject({ id: 1, membertype: 1 })
    // Comparing the whole stack shows that the sign-in page is gone, not kept beneath the shell.
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar'])
    expect(loading()).toBeNull()
  })

  it('answers a refused code with the failure modal and stays', async () => {
    setWechatLoginProvider(async () => ({ code: 'used/../code' }))
    tap('授权登录')
    await settle()
    // The slashes are escaped, so the code stays one path segment.
    expect(dev.to('/system/weixin/getAccessToken/used%2F..%2Fcode')).toHaveLength(1)
    expect(modal()).toMatchObject({ title: '验证授权失败，请重新授权登录' })
    expect(modal()?.content).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    expect(stack.map((p) => p.path)).toEqual(['pages/wechatAuthorization'])
  })
})
