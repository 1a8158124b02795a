/*
 * Runs the member's notices, the feedback form and the help and article pages on the development
 * server, with one signed-in member. Overrides replace single replies to produce refusals, full
 * pages or odd rows; the remaining requests get the server's real answers. Besides the visible
 * texts, the tests count requests, which shows whether a page reloaded, marked a notice as read or
 * uploaded a picture. The feedback tests go through the source sheet and the file picker, and each
 * step has to wait for the one before it.
 */
import { describe, expect, it } from 'vitest'
import { back, fireReachBottom, open, relaunch, stack, topPage } from '@/kit/router'
import { answerSheet, sheetState } from '@/kit/ui'
import { settle, until } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, loading, modal, pageText, shownPop, tap, toast } from '@/test/drive'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'

const dev = usePageTest({ signIn: { mobile: '13800000001' } })

/**
 * Reads the titles of the cards drawn, so a row that is kept in the list but shows nothing does
 * not appear here.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.notice__card')).map((c) => c.querySelector('.notice__title')?.textContent)

/** A list of `n` notices in the stand-in's row shape, for page `page` of 30. */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `通知${from + i}`, content: '内容', create_time: '2026-12-01 10:00:00', isdelete: 0 }))

describe('notice list', () => {
  it("lists the member's notices and opens one, which is marked read; coming back does not reload", async () => {
    await relaunch('/pages/my/notice')
    await settle()
    expect(cards()).toEqual(['系统维护通知', '优惠券到账提醒', '您的订单已完成', '春节期间服务安排', '欢迎使用Vantoro'])
    expect(pageText()).toContain('20分钟前')
    ;(document.querySelector('.notice__card') as HTMLElement).click()
    await settle()
    expect(topPage()?.path).toBe('pages/my/noticeDetails')
    expect(pageText()).toContain('本周日凌晨2:00-4:00系统维护')
    // Opening the details is what marks the notice as read, with a single request.
    expect(dev.to('/system/sysMessageRead/save')).toHaveLength(1)
    await back()
    await settle()
    // The count includes the first load, so 1 means the return asked for nothing.
    expect(dev.to('/system/sysMessage/grid')).toHaveLength(1)
  })

  it('removes a swiped notice at once; a refusal keeps the card and shows its text without the success mark', async () => {
    await relaunch('/pages/my/notice')
    await settle()
    // Refuses the removal of notice 6 only, which is the first card; other requests pass.
    dev.override((req) => (req.url.includes('/sysMessageRead/isdelet/6') ? jsonReply({ success: false, msg: '删除失败', data: null }) : undefined))
    ;(document.querySelector('.notice__delete') as HTMLElement).click()
    await settle()
    expect(toast()).toEqual({ title: '删除失败', icon: 'none' })
    expect(cards()).toHaveLength(5)
    // A new override replaces the previous one, so this lifts the refusal and the second attempt
    // reaches the server.
    dev.override(() => undefined)
    ;(document.querySelector('.notice__delete') as HTMLElement).click()
    await settle()
    expect(toast()).toEqual({ title: '删除成功', icon: 'success' })
    expect(cards()).toHaveLength(4)
    // Both attempts were sent: the refused one and the one that succeeded.
    expect(dev.to('/system/sysMessageRead/isdelet/6')).toHaveLength(2)
  })

  it('pages by 30: an empty further page says so each time, asking for the next number', async () => {
    // Page 1 is exactly full with 30 rows and later pages are empty, so the page can learn of the
    // end only by asking.
    dev.override((req) => {
      if (!req.url.includes('/system/sysMessage/grid')) return undefined
      const page = Number(new URL(req.url).searchParams.get('page'))
      return jsonReply({ success: true, msg: '', data: { pageData: page === 1 ? rowsOf(30) : [], total: 30 } })
    })
    await relaunch('/pages/my/notice')
    await settle()
    expect(cards()).toHaveLength(30)
    // The number goes from 2 to 3 although page 2 brought nothing. The total of 30 in the reply
    // does not stop the requests either.
    for (const page of ['2', '3']) {
      fireReachBottom(topPage()!)
      await settle()
      expect(dev.to('/system/sysMessage/grid').at(-1)?.query).toEqual({ page, size: '30' })
      expect(toast()).toEqual({ title: '没有更多数据了!', icon: 'none' })
    }
    expect(cards()).toHaveLength(30)
  })

  it('rows marked removed keep their place but show nothing; an empty list shows "暂无数据"', async () => {
    dev.override((req) =>
      req.url.includes('/system/sysMessage/grid') ? jsonReply({ success: true, msg: '', data: { pageData: rowsOf(2).map((r) => ({ ...r, isdelete: 1 })) } }) : undefined,
    )
    await relaunch('/pages/my/notice')
    await settle()
    expect(cards()).toEqual([])
    // The two rows still count as content although no card is drawn, so the text for an empty list
    // must stay away.
    expect(pageText()).not.toContain('暂无数据')
    // With a refused load the list is really empty: a toast with a fixed text and the text for an
    // empty list appear together.
    dev.override((req) => (req.url.includes('/system/sysMessage/grid') ? jsonReply({ success: false, msg: 'x', data: null }) : undefined))
    await relaunch('/pages/my/notice')
    await settle()
    expect(toast()).toEqual({ title: '获取信息失败', icon: 'none' })
    expect(pageText()).toContain('暂无数据')
    expect(loading()).toBeNull()
  })

  it('a notice the back end refuses: a modal with its msg, an empty card, the read mark still sent', async () => {
    await relaunch('/pages/my/noticeDetails?id=5') // the technician's notice
    await settle()
    expect(modal()).toMatchObject({ title: '通知不存在' })
    // The title element exists but has no text, so the card itself is still drawn.
    expect(document.querySelector('.notice-details__title')?.textContent).toBe('')
    expect(dev.to('/system/sysMessageRead/save')).toHaveLength(1)
  })
})

describe('feedback', () => {
  const textArea = () => document.querySelector<HTMLTextAreaElement>('.feedback__text')!
  const typeText = (value: string) => {
    // Setting the value from a script raises no event, so the input event has to be sent by hand
    // for the page to notice the text.
    textArea().value = value
    textArea().dispatchEvent(new Event('input'))
  }
  const count = () => document.querySelector('.feedback__count')!

  // Picks n files and waits until the form holds the expected number of pictures in total. The two
  // differ when the limit cuts a pick short, so the caller states both.
  async function addPictures(n: number, expected: number) {
    tap('添加截图')
    await until(() => sheetState.value !== null, 'source sheet')
    // The picker appears only after a source is chosen in the sheet, hence the two separate waits.
    answerSheet(0)
    await until(() => !!pickerInput(), 'picker')
    pickFiles(Array.from({ length: n }, (_, i) => pictureFile(`shot${i}.png`)))
    // Also waits for the overlay to go, since the tiles alone do not prove that the uploads have
    // ended.
    await until(() => document.querySelectorAll('.feedback__picture').length === expected && loading() === null, 'uploads')
  }

  it('checks type and text, counts characters up to 300, and sends the feedback with its screenshots', async () => {
    // Without any feedback types none can be chosen in advance, which is the only way to reach the
    // message about the type: with the real list the first type is already selected.
    dev.override((req) => (req.url.includes('/sysDic/list/feedback_type') ? jsonReply([]) : undefined))
    await relaunch('/pages/my/feedback')
    await settle()
    tap('提交')
    expect(toast()).toEqual({ title: '请选择反馈内容', icon: 'none' })

    dev.override(() => undefined)
    await relaunch('/pages/my/feedback')
    await settle()
    expect(findByText('功能异常', '[role="radio"]')[0].getAttribute('aria-checked')).toBe('true')
    // 299 characters and two emoji make 301 characters, so one emoji has to go. Each emoji takes
    // two UTF-16 units: the kept text has 300 characters but a length of 301, which is why the
    // check counts with Array.from. A cut by length would stop at 299 whole characters and half an
    // emoji.
    typeText('字'.repeat(299) + '😀😀')
    await settle()
    expect(Array.from(textArea().value)).toHaveLength(300)
    expect(count().textContent).toBe('300/300')
    typeText('')
    await settle()
    expect(count().textContent).toBe('0/300')
    expect(count().classList).toContain('feedback__count--zero')
    tap('提交')
    expect(toast()?.title).toBe('请输入反馈内容')

    tap('支付问题')
    typeText('付款后订单仍显示待支付')
    await addPictures(1, 1)
    expect(document.querySelectorAll('.feedback__picture')).toHaveLength(1)
    tap('提交')
    await settle()
    expect(shownPop('提交成功')).not.toBeNull()
    // Reads what the server stored, which proves the choice of type, the text and the uploaded
    // picture's path arrived together.
    const stored = (await dev.server.inject('/__dev/state/feedbacks')).json()
    expect(stored).toEqual([expect.objectContaining({ memberId: 1, feedbackTypeId: 3, content: '付款后订单仍显示待支付', pictures: [expect.stringMatching(/^feedback\//)] })])

    tap('好的')
    await settle()
    // Confirming opens a new form above the old one and does not clear it, so going back finds the
    // sent text still there.
    expect(stack.map((p) => p.path)).toEqual(['pages/my/feedback', 'pages/my/feedback'])
    await back()
    await settle()
    expect(textArea().value).toBe('付款后订单仍显示待支付')
  })

  it('holds at most nine pictures: with seven a pick offers two, with nine the add tile is gone', async () => {
    await relaunch('/pages/my/feedback')
    await settle()
    await addPictures(7, 7)
    expect(document.querySelectorAll('.feedback__picture')).toHaveLength(7)
    // Five files are picked with seven present: 7 + 5 would be 12, but only two are taken.
    await addPictures(5, 9)
    expect(document.querySelectorAll('.feedback__picture')).toHaveLength(9)
    // Nine uploads, not twelve: the three surplus files are dropped before they are sent.
    expect(dev.to('/upload/file/feedback')).toHaveLength(9)
    expect(findByText('添加截图')).toHaveLength(0)
  })

  it('a refused feedback keeps the form as it was', async () => {
    await relaunch('/pages/my/feedback')
    await settle()
    typeText('有问题')
    dev.override((req) => (req.url.includes('/sysFeedback/save') ? jsonReply({ success: false, msg: '提交太频繁', data: null }) : undefined))
    tap('提交')
    await settle()
    expect(toast()).toEqual({ title: '提交太频繁', icon: 'none' })
    // The text survives a refusal, so the member can send it again without retyping.
    expect(textArea().value).toBe('有问题')
    expect(shownPop('提交成功')).toBeNull()
  })
})

describe('help and articles', () => {
  // Reads the open state from aria-expanded, so the markup for screen readers is tested along with
  // the behaviour.
  const openSections = () => Array.from(document.querySelectorAll('.help__head[aria-expanded="true"]')).map((h) => h.textContent?.trim())

  it('opens at most one section; a tap on the open one closes it', async () => {
    await relaunch('/pages/my/help')
    await settle()
    // The three articles are requested when the page opens, not when a section is unfolded.
    expect(dev.to('/system/sysArticle/keycode').map((r) => r.query.keycode)).toEqual(['repair_order', 'payment_issues', 'sales_problems'])
    expect(openSections()).toEqual([])
    tap('维修订单')
    await settle()
    expect(openSections()).toEqual(['维修订单'])
    expect(document.querySelector('.help__body .rich-text')?.textContent).not.toBe('')
    // Opening another section closes the first, so the list of open ones has a single entry again.
    tap('售后问题')
    await settle()
    expect(openSections()).toEqual(['售后问题'])
    tap('售后问题')
    await settle()
    expect(openSections()).toEqual([])
  })

  // An unknown type such as 9 gets the title of type 2 but asks for no article; null in the last
  // column stands for that missing request.
  it.each([
    ['1', '客服中心', 'customer_service'],
    ['2', '关于我们', 'about_us'],
    ['3', '维修师信息', 'recruitment_service'],
    ['9', '关于我们', null],
  ])('the article page with type %s: "%s"', async (type, title, keycode) => {
    await open(`/pages/my/aboutUs?type=${type}`)
    await settle()
    expect(document.querySelector('.nav-bar')?.textContent).toContain(title)
    expect(dev.to('/system/sysArticle/keycode').map((r) => r.query.keycode)).toEqual(keycode ? [keycode] : [])
  })
})
