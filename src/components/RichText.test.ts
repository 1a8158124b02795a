/*
 * Mounts the article view with markup and inspects the DOM that results. Ordinary markup has to
 * survive, while scripts, inline handlers, `javascript:` links, SVG and frames have to be gone,
 * also after the article changes. Hostile samples report through a global flag, which the cleanup
 * after each test deletes so that one test cannot colour the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RichText from './RichText.vue'

type Flagged = typeof globalThis & { __richTextHit?: number }
const flags = globalThis as Flagged

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  delete flags.__richTextHit
  document.body.innerHTML = ''
})

function show(html: string | null | undefined) {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return wrapper
}

describe('RichText', () => {
  it('shows the article as markup', () => {
    const w = show('<h3>关于我们</h3><p>我们提供<strong>上门维修</strong>。</p><img src="https://img.example/a.png">')
    expect(w.find('h3').text()).toBe('关于我们')
    expect(w.find('strong').text()).toBe('上门维修')
    expect(w.find('img').attributes('src')).toBe('https://img.example/a.png')
  })

  it('never runs a script or handler of an article', async () => {
    // Each sample writes its own number, so a failed check on the flag tells which one ran: 2
    // would be the image's error handler, 4 the link.
    const w = show(
      [
        '<p>正文</p>',
        '<script>globalThis.__richTextHit = 1</script>',
        '<img src="https://img.example/missing.png" onerror="globalThis.__richTextHit = 2">',
        '<p onclick="globalThis.__richTextHit = 3">点我</p>',
        '<a href="javascript:globalThis.__richTextHit = 4">链接</a>',
        '<svg onload="globalThis.__richTextHit = 5"></svg>',
      ].join(''),
    )
    await nextTick()
    // Fire what a browser would fire on its own.
    w.find('img').element.dispatchEvent(new Event('error'))
    for (const el of w.element.querySelectorAll('p, a')) (el as HTMLElement).click()
    // A `javascript:` link runs after the click has returned, so the flag is read only after a
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(flags.__richTextHit).toBeUndefined()
    // The flag alone proves too little, because browsers do not run a script element inserted as
    // markup; the elements and attributes themselves must be absent.
    expect(w.element.querySelector('script, svg, [onerror], [onclick], [onload]')).toBeNull()
    expect(w.find('a').attributes('href')).toBeUndefined()
    expect(w.text()).toContain('正文')
  })

  it('follows a change of the article', async () => {
    const w = show('<p>一</p>')
    await w.setProps({ html: '<p>二</p><iframe src="https://evil.example/"></iframe>' })
    expect(w.text()).toBe('二')
    expect(w.find('iframe').exists()).toBe(false)
  })

  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    expect(show(html).element.innerHTML).toBe('')
  })
})
