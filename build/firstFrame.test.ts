import { describe, expect, it } from 'vitest'
import { buildFirstFrame } from './firstFrame.ts'

const root = process.cwd()

describe('the first frames', () => {
  it('writes the notice setting into the sign-in frame as text', () => {
    const { markup } = buildFirstFrame(root, { loginNotice: '<img src=x onerror=alert(1)>|A & "B"' })
    expect(markup).toContain('<div class="login__notice"><p>&lt;img src=x onerror=alert(1)&gt;</p><p>A &amp; &quot;B&quot;</p></div>')
    expect(markup).not.toContain('<img src=x')
  })

  it('takes the rules the sign-in page gets from its form stylesheet, under the sign-in frame only', () => {
    const { style } = buildFirstFrame(root)
    // .main-button is drawn by the shared form stylesheet that login.vue takes with <style src>
    expect(style).toMatch(/#launch \[data-frame="sign-in"\] \.main-button\{[^}]*border-radius:\s*23px/)
    expect(style).not.toMatch(/\[data-frame="shell"\] \.main-button/)
    expect(style).toMatch(/#launch \[data-frame="shell"\] \.home__banner\{/)
  })

})
