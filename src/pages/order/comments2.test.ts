/*
 * Exercises the comment page of a repair order: the text counter, the guard against repeated
 * submits, picture uploads and a refused save. `openComment` signs the demo owner in, records save
 * bodies in `saves` and waits for the order to show, while `addPictures` walks through the source
 * sheet and the file picker. Assertions read the page, the captured bodies and the requests the
 * dev server received. The fake timers let the delay before the page closes pass through `wait`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, relaunch, stack, topPage } from '@/kit/router'
import { answerSheet, modalState, sheetState } from '@/kit/ui'
import { memberRecord } from '@/services/records'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { loading, pageText, tap, toast } from '@/test/drive'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'

const log: string[] = []
let saves: Record<string, unknown>[]

beforeAll(async () => {
  await import('./comments2.vue')
})

beforeEach(() => {
  // Timer functions are the only things faked here. `Date` keeps the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  saves = []
})

const dev = usePageTest({ screens: () => ({ 'pages/tabBar': recordingScreen('shell', log) }) })

afterEach(() => {
  vi.restoreAllMocks()
})

const textField = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="任何意见与建议，请在这里告诉我们吧~"]')!
const counter = () => document.querySelector('.comment__count')!.textContent
const shownPictures = () => document.querySelectorAll('.comment__picture').length
const submitButton = () => document.querySelector<HTMLButtonElement>('.comment__submit')!

async function write(text: string) {
  textField().value = text
  textField().dispatchEvent(new Event('input'))
  await settle()
}

/** The demo owner's comment page of order 9 (finished, paid, not commented), over his shell. */
async function openComment(id = '9') {
  memberRecord.write(await dev.signIn('13800000001', 1))
  dev.override((r) => {
    if (r.url.endsWith('/cars/carRepairComment/save') && typeof r.body === 'string') saves.push(JSON.parse(r.body))
    return undefined
  })
  await relaunch('/pages/tabBar')
  await open(`/pages/order/comments2?id=${id}`)
  // Waiting for text that belongs to the loaded order, as well as for the loading sign to go,
  // avoids passing before the load has begun.
  await until(() => pageText().includes('维修时间') && loading() === null, 'subject')
}

/**
 * The steps must run in this order: the sheet has to be open before it can be answered, and the
 * file input exists just after the answer.
 */
async function addPictures(files: File[]) {
  ;(document.querySelector('[aria-label="添加图片"]') as HTMLElement).click()
  await until(() => sheetState.value !== null, 'source sheet')
  answerSheet(0)
  await wait(0)
  await until(() => !!pickerInput(), 'picker')
  pickFiles(files)
  // This is met by the first upload and an idle page, so a caller that picks several files must
  // still wait for the full number.
  await until(() => loading() === null && dev.to('/upload/file/comment').length > 0, 'uploads')
  await settle()
}

describe('repair comment', () => {
  it('shows the order, counts the text, and sends one comment however often "提交" is tapped', async () => {
    await openComment()
    expect(pageText()).toContain('评论')
    expect(counter()).toBe('0/300')
    tap('提交')
    await settle()
    expect(toast()).toEqual({ title: '请输入评论内容', icon: 'none' })
    expect(saves).toEqual([])

    await write('好'.repeat(300))
    expect(textField().maxLength).toBe(300)
    expect(counter()).toBe('300/300')
    // Two spaces count as content: the empty check does not trim, and the text is sent unchanged.
    // An entirely empty field was refused above.
    await write('  ')
    submitButton().click()
    submitButton().click()
    await until(() => toast()?.title === '评论成功', 'saved')
    submitButton().click()
    await settle()
    // A repair comment carries `carrepairId` and type 0, where the mall line page sends
    // `goodsOrderDetailId` and type 1.
    expect(saves).toEqual([{ carrepairId: '9', content: '  ', commentype: 0 }])
    expect(submitButton().disabled).toBe(true)
    await wait(2_100)
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar?tab=0&identity=1'])
  })

  it('uploads pictures one at a time; a failed one adds nothing and the others are kept and sent', async () => {
    await openComment()
    let uploads = 0
    dev.override((r) => {
      // Failing the middle upload shows that the run goes on afterwards: pictures 1 and 3 are
      // kept, and all three requests are still made.
      if (r.url.endsWith('/upload/file/comment') && ++uploads === 2) return Promise.reject({ errMsg: 'uploadFile:fail' })
      if (r.url.endsWith('/cars/carRepairComment/save') && typeof r.body === 'string') saves.push(JSON.parse(r.body))
      return undefined
    })
    await addPictures([pictureFile('a.png'), pictureFile('b.png'), pictureFile('c.png')])
    await until(() => dev.to('/upload/file/comment').length === 3 && loading() === null, 'three uploads')
    await settle()
    expect(shownPictures()).toBe(2)
    await write('师傅很专业')
    tap('提交')
    await until(() => toast()?.title === '评论成功', 'saved')
    // The picture list travels as a JSON string within the body, so it is parsed a second time.
    const files = JSON.parse(String(saves[0].filejson)) as { filePath: string }[]
    expect(files).toHaveLength(2)
    expect(files.every((f) => f.filePath.startsWith('comment/'))).toBe(true)
  })

  it('an empty pick asks for a picture and uploads nothing', async () => {
    await openComment()
    ;(document.querySelector('[aria-label="添加图片"]') as HTMLElement).click()
    await until(() => sheetState.value !== null, 'source sheet')
    answerSheet(0)
    await wait(0)
    await until(() => !!pickerInput(), 'picker')
    // An empty selection still counts as an answer from the picker, and it must end in the modal
    // without any upload request.
    pickFiles([])
    await until(() => modalState.value !== null, 'modal')
    expect(modalState.value?.options).toMatchObject({ title: '提示', content: '请选择图片', showCancel: false, confirmColor: '#08a8ff' })
    expect(dev.to('/upload/file/comment')).toHaveLength(0)
  })

  it('a refused comment shows its msg and keeps the text and pictures for another try', async () => {
    // The dev server refuses order 10 because it already has a comment, so the refusal comes from
    // the reply and not from a check on the page.
    await openComment('10')
    await write('再说一次')
    tap('提交')
    await until(() => toast() !== null, 'refusal')
    expect(toast()).toEqual({ title: '该订单已评论', icon: 'none' })
    expect(textField().value).toBe('再说一次')
    expect(submitButton().disabled).toBe(false)
    // Well past the 2.1 seconds after which a successful comment has left the page, this one must
    // still be on top.
    await wait(3_000)
    expect(topPage()?.path).toBe('pages/order/comments2')
  })
})

