import { describe, expect, it } from 'vitest'
import { buildFirstFrame, frameChooser } from './firstFrame.ts'

const root = process.cwd()

describe('the first frames', () => {
  it('writes the notice setting into the sign-in frame as text', () => {
    // The bar separates notice lines, so this one value gives two paragraphs, each escaped on its
    // own.
    const { markup } = buildFirstFrame(root, { loginNotice: '<img src=x onerror=alert(1)>|A & "B"' })
    expect(markup).toContain('<div class="login__notice"><p>&lt;img src=x onerror=alert(1)&gt;</p><p>A &amp; &quot;B&quot;</p></div>')
    expect(markup).not.toContain('<img src=x')
  })

  it('takes the rules the sign-in page gets from its form stylesheet, under the sign-in frame only', () => {
    const { style } = buildFirstFrame(root)
    // .main-button is drawn by the shared form stylesheet that login.vue takes with <style src>
    expect(style).toMatch(/#launch \[data-frame="sign-in"\] \.main-button\{[^}]*border-radius:\s*23px/)
    // The shell frame's markup has no main-button and its sources leave out the sign-in page, so
    // the rule must not appear under its scope.
    expect(style).not.toMatch(/\[data-frame="shell"\] \.main-button/)
    expect(style).toMatch(/#launch \[data-frame="shell"\] \.home__banner\{/)
  })
})

describe('the frame chooser', () => {
  /** Runs the chooser's script on a storage holding `stored`; answers the frame it names. */
  function chosen(stored: Record<string, string>, { denied = false } = {}) {
    const attributes: Record<string, string> = {}
    const storage = {
      getItem(key: string) {
        // A throw here lands in the script's outer try, before any attribute is set.
        if (denied) throw new Error('SecurityError')
        return stored[key] ?? null
      },
    }
    const document = { documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) } }
    // The parameters shadow the globals of the same names. The script tags are stripped because
    // only the bare statements can form a function body.
    new Function('localStorage', 'document', frameChooser().replace(/^<script>|<\/script>$/g, ''))(storage, document)
    return attributes['data-start'] ?? 'sign-in'
  }
  const session = JSON.stringify({ token: 't0k3n' })
  // Text passes through unencoded, so a case can store null, a list or broken JSON as the raw
  // value.
  const member = (record: unknown) => ({ 'vantoro:user': session, 'vantoro:memberinfo': typeof record === 'string' ? record : JSON.stringify(record) })

  it.each([
    ['nothing stored', {}, 'sign-in'],
    ['a sign-in without a member record', { 'vantoro:user': session }, 'shell'],
    ['a technician', member({ id: 2, membertype: 2 }), 'pool'],
    ['a technician whose type is a numeric text', member({ id: 2, membertype: '2' }), 'pool'],
    ['an owner', member({ id: 1, membertype: 1 }), 'shell'],
    ['a member type with no tabs', member({ id: 2, membertype: 9 }), 'shell'],
    ['a member type that is no number', member({ id: 2, membertype: 'x' }), 'shell'],
    ['a technician without a member id', member({ membertype: 2 }), 'shell'],
    ['a technician with member id 0', member({ id: 0, membertype: 2 }), 'shell'],
    ['a technician whose id is a text', member({ id: '2', membertype: 2 }), 'shell'],
    ['an emptied member record', member({}), 'shell'],
    ['a member record of null', member('null'), 'shell'],
    ['a member record that is no JSON', member('not a record'), 'shell'],
    ['a member record that is a list', member('[2]'), 'shell'],
    ['a technician after a sign-out', { 'vantoro:user': '{}', 'vantoro:memberinfo': JSON.stringify({ id: 2, membertype: 2 }) }, 'sign-in'],
    ['a technician with an empty token', { 'vantoro:user': '{"token":""}', 'vantoro:memberinfo': JSON.stringify({ id: 2, membertype: 2 }) }, 'sign-in'],
  ])('%s: %j starts on the %s frame', (_, stored, frame) => {
    // For example, membertype "2" passes through Number and gives pool, while the list [2] has no
    // numeric id and gives shell.
    expect(chosen(stored)).toBe(frame)
  })

  it('shows the sign-in frame when the storage cannot be read', () => {
    expect(chosen(member({ id: 2, membertype: 2 }), { denied: true })).toBe('sign-in')
  })
})
