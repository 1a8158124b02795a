/*
 * Exercises the comment page for one line of a mall order, from loading the line to saving the
 * comment on the dev server. `openLineComment` signs the owner in, installs a handler that copies
 * save bodies into `saves`, and opens the page over a shell screen. The tests then type, add
 * pictures and submit, and compare `saves`, the toast and the server's own state. Timers are
 * faked, so the delayed return to the shell is passed with `wait`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, relaunch, stack, topPage } from '@/kit/router'
import { answerSheet, sheetState } from '@/kit/ui'
import { memberRecord } from '@/services/records'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { isShown, loading, pageText, tap, toast } from '@/test/drive'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'

const log: string[] = []
let saves: Record<string, unknown>[]

beforeAll(async () => {
  // Loading the page module ahead of the tests caches it, so opening the page later does not have
  // to wait for a first import.
  await import('./comments.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  saves = []
})

const dev = usePageTest({ screens: () => ({ 'pages/tabBar': recordingScreen('shell', log) }) })

afterEach(() => {
  vi.restoreAllMocks()
})

/** The seed's line 7: the first line of the demo owner's completed mall order, not commented. */
const LINE = '7'

const textField = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="任何意见与建议，请在这里告诉我们吧~"]')!
const submitButton = () => document.querySelector<HTMLButtonElement>('.comment__submit')!
/**
 * Copies the body as the request goes out, before there is a reply, so refused saves are counted
 * as well. The string check keeps other body types away from `JSON.parse`.
 */
const recordSaves = (r: { url: string; body?: unknown }) => {
  if (r.url.endsWith('/cars/carRepairComment/save') && typeof r.body === 'string') saves.push(JSON.parse(r.body))
}

async function write(text: string) {
  // Setting `value` from script fires no event, so the input event has to be dispatched for the
  // page to notice the text.
  textField().value = text
  textField().dispatchEvent(new Event('input'))
  await settle()
}

async function openLineComment(id = LINE) {
  memberRecord.write(await dev.signIn('13800000001', 1))
  dev.override((r) => {
    recordSaves(r)
    return undefined
  })
  await relaunch('/pages/tabBar')
  await open(`/pages/order/comments?id=${id}`)
  // Both conditions are needed: before the request is sent there may be no loading sign yet, and
  // that alone would look like a finished load.
  await until(() => dev.to(`/goods/goodsOrderDetail/map/${id}`).length === 1 && loading() === null, 'subject')
  await settle()
}

const lineState = async (id: number) =>
  ((await dev.server.inject({ method: 'GET', url: '/__dev/state/goodsOrderDetails' })).json() as { id: number; comment: number }[]).find((l) => l.id === id)!

describe('mall line comment', () => {
  it('shows the line, and sends one comment however often "提交" is tapped; the line cannot be commented again', async () => {
    await openLineComment()
    expect(pageText()).toContain('LED 大灯灯泡 H7 一对')
    expect(pageText()).toContain('型号：色温:6000K')
    expect(pageText()).toContain('x 1')
    await write('亮度很好，安装方便')
    // Two taps in the same turn test the guard before any reply can arrive, and the third tap
    // tests it after success. All three must lead to one save.
    submitButton().click()
    submitButton().click()
    await until(() => toast()?.title === '评论成功', 'saved')
    submitButton().click()
    await settle()
    // The line id is the string '7', as it came in the page address, not a number.
    expect(saves).toEqual([{ goodsOrderDetailId: LINE, content: '亮度很好，安装方便', commentype: 1 }])
    expect(submitButton().disabled).toBe(true)
    expect((await lineState(7)).comment).toBe(1)
    await wait(2_100)
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar?tab=0&identity=1'])

    // the stand-in takes one comment per line
    await open(`/pages/order/comments?id=${LINE}`)
    await until(() => topPage()?.path === 'pages/order/comments' && loading() === null, 'again')
    await write('再评一次')
    tap('提交')
    await until(() => toast() !== null && toast()?.title !== '评论成功', 'refusal')
    expect(toast()).toEqual({ title: '该商品已评论', icon: 'none' })
    expect(submitButton().disabled).toBe(false)
    // The second entry is the refused attempt, which was recorded on its way out.
    expect(saves).toHaveLength(2)
  })

  it('a failed screenshot upload adds nothing; the others are kept and sent with the comment', async () => {
    await openLineComment()
    let uploads = 0
    dev.override((r) => {
      // The counter rises just for upload requests, because the URL test comes first. Upload 1
      // fails, and uploads 2 and 3 pass through to the server.
      if (r.url.endsWith('/upload/file/comment') && ++uploads === 1) return Promise.reject({ errMsg: 'uploadFile:fail' })
      // A new override takes the place of the earlier one, so the recording of saves has to be
      // repeated here.
      recordSaves(r)
      return undefined
    })
    ;(document.querySelector('[aria-label="添加图片"]') as HTMLElement).click()
    await until(() => sheetState.value !== null, 'source sheet')
    answerSheet(0)
    await wait(0)
    await until(() => !!pickerInput(), 'picker')
    pickFiles([pictureFile('a.png'), pictureFile('b.png'), pictureFile('c.png')])
    await until(() => dev.to('/upload/file/comment').length === 3 && loading() === null, 'three uploads')
    await settle()
    expect(document.querySelectorAll('.comment__picture')).toHaveLength(2)
    await write('包装完好')
    tap('提交')
    await until(() => toast()?.title === '评论成功', 'saved')
    expect(saves[0]).toMatchObject({ goodsOrderDetailId: LINE, commentype: 1 })
    // `filejson` is a JSON string inside the JSON body, hence the second parse. Three picks less
    // one failure leave two entries.
    expect(JSON.parse(String(saves[0].filejson))).toHaveLength(2)
  })

  it("a line that is not the member's shows the refusal and an empty card; a line still to receive cannot be commented", async () => {
    await openLineComment('1')
    // line 1 belongs to an order that waits for payment
    expect(pageText()).toContain('型号：')
    await write('还没收到')
    tap('提交')
    await until(() => toast() !== null, 'refusal')
    expect(toast()).toEqual({ title: '收货后才能评论', icon: 'none' })

    await open('/pages/order/comments?id=9999')
    await until(() => toast()?.title === '订单明细不存在', 'subject refused')
    // Pages lower in the stack stay in the document but hidden, so elements are counted after
    // filtering by `isShown`. Otherwise the first comment page would add its own line and
    // textarea.
    expect(Array.from(document.querySelectorAll('.goods-line')).filter(isShown)).toHaveLength(0)
    expect(Array.from(document.querySelectorAll('textarea')).filter(isShown)).toHaveLength(1)
  })
})
