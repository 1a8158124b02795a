/*
 * Mounts the emoji panel once and checks the number of cells, the three ways a code is drawn (GIF,
 * sprite offset, plain character) and the event a tap raises.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmojiPanel from './EmojiPanel.vue'

describe('EmojiPanel', () => {
  it('draws the 122 cells by their values and hands back the tapped code', async () => {
    const panel = mount(EmojiPanel)
    const cells = panel.findAll('button.emoji-panel__cell')
    expect(cells).toHaveLength(122)
    expect(cells[0].find('img').attributes('src')).toMatch(/\/mpres\/htmledition\/images\/icon\/emotion\/0\.gif$/)
    const ghost = panel.find('[data-code=":ghost:"] .emoji-panel__sprite').element as HTMLElement
    expect(ghost.style.backgroundPosition).toBe('-446px 2px')
    expect(ghost.style.backgroundImage).toContain('/a/wx_fed/webwx/res/static/img/6AfH8-r.png')
    expect(panel.find('[data-code="[好的]"]').text()).toBe('👌')
    // The code must come back as raw text, with `<` and `>` neither escaped nor stripped.
    await panel.find('[data-code="/:<W>"]').trigger('click')
    expect(panel.emitted('pick')).toEqual([['/:<W>']])
  })
})
