// happy-dom made to walk markup as browsers do, so the article goes through the real sanitiser
import { afterEach, describe, expect, it } from 'vitest'
import { back, open, relaunch, topPage } from '@/kit/router'
import { settle } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { loading } from '@/test/drive'

const dev = usePageTest()
// The window outlives a single test, so a flag set by one article must not be left for the next.
afterEach(() => {
  delete (window as { __articleRan?: unknown }).__articleRan
})

/**
 * Covered pages stay in the document, hidden by an inline style; skipping those leaves the page on
 * top.
 */
const article = () => document.querySelector('.kit-page:not([style*="none"]) .rich-text')
const kitTitle = () => document.querySelector('.kit-page:not([style*="none"]) .kit-bar__title')?.textContent

describe('article page', () => {
  it.each([
    { keycode: 'user_agreement', title: '用户隐私政策', heading: 'Vantoro 用户隐私政策' },
    { keycode: 'user_privacy', title: '用户协议', heading: 'Vantoro 用户服务协议' },
    { keycode: 'about_us', title: '用户协议与隐私政策', heading: '' },
  ])('titles the page for $keycode and shows its article', async ({ keycode, title, heading }) => {
    await relaunch(`/pages/login/agreement?keycode=${keycode}`)
    await settle()
    expect(kitTitle()).toBe(title)
    // Exactly one request, carrying the keycode and no other parameter.
    expect(dev.to('/system/sysArticle/keycode').map((r) => r.query)).toEqual([{ keycode }])
    expect(article()?.innerHTML).not.toBe('')
    // about_us has an empty heading in the table, so its text is not compared.
    if (heading) expect(article()?.textContent).toContain(heading)
    expect(loading()).toBeNull()
  })

  it('fetches its article again each time it is shown, under "正在加载..."', async () => {
    await relaunch('/pages/login/agreement?keycode=user_agreement')
    // Checked before settling, while the request is still out; afterwards the overlay would be
    // gone.
    expect(loading()).toBe('正在加载...')
    await settle()
    await open('/pages/login/login')
    await settle()
    await back()
    await settle()
    expect(topPage()?.path).toBe('pages/login/agreement')
    // One request for the first showing and one for the return from the login page: the article is
    // not kept from before.
    expect(dev.to('/system/sysArticle/keycode')).toHaveLength(2)
  })

  it('leaves the page empty when the article is refused or cannot be fetched', async () => {
    await relaunch('/pages/login/agreement?keycode=no_such_article')
    await settle()
    expect(article()?.innerHTML).toBe('')
    // Answers every request with status 502, which covers a failing server; the case above covers
    // a reply that refuses an unknown keycode.
    dev.override(() => jsonReply({ error: 'down' }, 502))
    await relaunch('/pages/login/agreement?keycode=user_agreement')
    await settle()
    expect(article()?.innerHTML).toBe('')
    expect(loading()).toBeNull()
  })

  it('never runs a script that an article carries', async () => {
    // Three ways to run code, each setting a different number, so a failing check tells which got
    // through: 1 the script element, 2 the image's error handler, 3 the link.
    dev.override((r) =>
      r.url.includes('sysArticle')
        ? jsonReply({
            success: true,
            msg: '',
            data: {
              id: 9,
              content:
                '<p>正文</p><script>window.__articleRan = 1</script><img src="x" onerror="window.__articleRan = 2"><a href="javascript:window.__articleRan=3">链接</a>',
            },
          })
        : undefined,
    )
    await relaunch('/pages/login/agreement?keycode=user_agreement')
    await settle()
    const shown = article()!
    expect(shown.textContent).toContain('正文')
    expect(shown.querySelector('script')).toBeNull()
    expect(shown.querySelector('img')?.getAttribute('onerror')).toBeFalsy()
    // The fallback to '' accepts a link or an address that was removed altogether; only a
    // surviving javascript: address fails.
    expect(shown.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i)
    ;(shown.querySelector('a') as HTMLElement | null)?.click()
    await settle()
    // Checked last, after the click and a settle, so that code started late would have left its
    // mark.
    expect((window as { __articleRan?: unknown }).__articleRan).toBeUndefined()
  })
})
