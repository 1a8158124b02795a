// The customer-service chat in the browser: the demo owner opens it by its path, writes with a face
// drawn from the sprite sheet, gets a live reply from customer service, sends a picture and sees it
// full screen; back on the shell the push channel is open again. A technician who has been in the
// chat still receives a booking notice on the shell.
import { expect, test, type Page } from '@playwright/test'
import NodeWebSocket from 'ws'
import { apiSignIn, newOrderCard, OWNER, pickFromAlbum, shell, storeSessionAtStart, TECHNICIAN } from './support'

const CHAT = 'pages/my/onlineConsultant'
const chatPage = (page: Page) => page.locator(`.kit-page[data-page="${CHAT}"]`)
const lastRow = (page: Page, from: 'member' | 'service') => chatPage(page).locator(`.chat__item[data-from="${from}"]`).last()

declare global {
  interface Window {
    __openSockets: () => string[]
  }
}

/** Follows the app's WebSockets: the paths of those open now. */
async function watchSockets(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const open = new Set<WebSocket>()
    class Watched extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('open', () => open.add(this))
        this.addEventListener('close', () => open.delete(this))
      }
    }
    window.WebSocket = Watched as typeof WebSocket
    window.__openSockets = () => [...open].map((s) => new URL(s.url).pathname)
  })
}
const openSockets = (page: Page) => page.evaluate(() => window.__openSockets())

test.beforeEach(async ({ request, page }) => {
  await request.post('/__dev/reset')
  await watchSockets(page)
})

test('the demo owner writes to customer service, gets a live reply, sends a picture and goes back', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const session = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, session.token)
  // the faces of the history are drawn from our own sprite sheet, served by our origin
  const sprite = page.waitForResponse((r) => r.url() === `${new URL(r.url()).origin}/wxdoc/dist/assets/img/emoji-sprite.b5bd1fe0.png`)
  await page.goto(`/#/${CHAT}`)
  const chat = chatPage(page)
  await expect(chat).toBeVisible()
  expect((await sprite).status()).toBe(200)
  await expect(chat.locator('.nav-bar__title')).toHaveText('在线客服')
  await expect(chat.locator('.chat__item')).toHaveCount(6)
  await expect.poll(() => openSockets(page)).toEqual([`/api/websocket/${session.memberinfo.id}`])

  // the member's own face, drawn from the sprite
  await chat.getByRole('textbox', { name: '输入消息' }).fill('你好[微笑]')
  await chat.getByRole('button', { name: '发送' }).click()
  const face = lastRow(page, 'member').locator('.wx-emoji[title="[微笑]"]')
  await expect(face).toBeVisible()
  await expect(lastRow(page, 'member').locator('.chat__bubble')).toHaveText('你好')
  const drawn = await face.evaluate((el) => {
    const style = getComputedStyle(el)
    return { image: style.backgroundImage, position: style.backgroundPosition, width: el.getBoundingClientRect().width }
  })
  expect(drawn.image).toContain(`${new URL(page.url()).origin}/wxdoc/dist/assets/img/emoji-sprite.b5bd1fe0.png`)
  expect(drawn.position).toBe('-65.96px -65.96px')
  expect(drawn.width).toBe(30)
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('')

  // the emoji panel
  await chat.getByRole('button', { name: '表情' }).click()
  await expect(chat.locator('.emoji-panel')).toBeVisible()
  await page.screenshot({ path: '/tmp/chat-panel.png' })
  await chat.getByRole('button', { name: '/::D', exact: true }).click()
  await expect(chat.locator('.emoji-panel')).toBeHidden()
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('/::D')

  // customer service answers: the reply appears without a reload, markup shown as text
  const replied = await request.post('/__dev/reply', { data: { memberId: session.memberinfo.id, text: '您好<b>张先生</b>，请问需要什么帮助？/:ok' } })
  expect((await replied.json()).sent).toBe(1)
  await expect(lastRow(page, 'service').locator('.chat__bubble')).toHaveText('您好<b>张先生</b>，请问需要什么帮助？')
  await expect(lastRow(page, 'service').locator('.wx-emoji[title="/:ok"]')).toBeVisible()
  await expect(lastRow(page, 'service').locator('b')).toHaveCount(0)

  // a picture: sent, drawn in the list and shown full screen; the typed text stays
  await pickFromAlbum(page, chat.getByRole('button', { name: '上传图片' }), ['brake.png'])
  const picture = lastRow(page, 'member').locator('.chat__picture')
  await expect(picture.locator('img')).toHaveAttribute('src', /\/files\/chat\/\d{4}\/[0-9a-f]{24}\.png$/)
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('/::D')
  await page.screenshot({ path: '/tmp/chat-owner.png' })
  await picture.click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // the chat's pictures, starting at the one tapped (the last)
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await expect(preview.locator('img').last()).toHaveAttribute('src', /\/files\/chat\/\d{4}\/[0-9a-f]{24}\.png$/)
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(chat).toBeVisible()

  // every message is in the history that the next opening loads
  const history = await (await request.get('/api/member/memberInquiry/grid', { params: { memberid: session.memberinfo.id, page: 1, size: 10000000 }, headers: { authorization: session.token } })).json()
  expect(history.data.pageData.slice(-3).map((r: { typecode: number; inquirytype: number }) => [r.typecode, r.inquirytype])).toEqual([[0, 0], [1, 0], [0, 1]])

  // back on the shell: the chat's connection is gone and the shell's is open again
  await chat.getByRole('button', { name: '返回' }).click()
  await expect(shell(page)).toBeVisible()
  await expect.poll(() => openSockets(page), { timeout: 10_000 }).toEqual([`/api/websocket/${session.memberinfo.id}`])
  expect(errors).toEqual([])
})

test('a technician back from the chat still receives a booking notice on the shell', async ({ page, request }) => {
  const technician = await apiSignIn(request, TECHNICIAN, 2)
  await storeSessionAtStart(page, technician.token)
  await page.goto(`/#/${CHAT}`)
  const chat = chatPage(page)
  await expect(chat).toBeVisible()
  // no service user yet: the page has one assigned and the text goes out once
  await chat.getByRole('textbox', { name: '输入消息' }).fill('师傅端咨询')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(lastRow(page, 'member').locator('.chat__bubble')).toHaveText('师傅端咨询')
  // the stand-in greets a member's first message
  await expect(lastRow(page, 'service')).toContainText('客服已收到您的消息')
  await page.screenshot({ path: '/tmp/chat-technician.png' })

  // while the chat is shown, an order notice makes no bubble and raises no pop-up on the shell
  const rows = await chat.locator('.chat__item').count()
  await request.post('/__dev/push', { data: { memberId: technician.memberinfo.id, frame: { membertype: 2, memberid: 0, msg: '您有新的维修订单', carid: 1 } } })
  await expect(chat.locator('.chat__item')).toHaveCount(rows + 1)
  await expect(chat.locator('.chat__item').last().locator('.chat__bubble')).toHaveCount(0)

  await chat.getByRole('button', { name: '返回' }).click()
  await expect(shell(page)).toBeVisible()
  const newOrder = newOrderCard(page)
  await expect(newOrder).toBeHidden()
  await expect.poll(() => openSockets(page), { timeout: 10_000 }).toEqual([`/api/websocket/${technician.memberinfo.id}`])

  // an owner books a repair: the notice reaches the technician's shell
  const owner = await apiSignIn(request, OWNER, 1)
  const booked = await request.put('/api/cars/carRepair/save', {
    headers: { authorization: owner.token },
    data: { carId: 2, repairtype: 0, address: '云南省昆明市五华区翠湖南路2号', addressxx: '北门停车场', longitude: 102.7051, latitude: 25.0472, problem: '轮胎漏气/爆胎', faultTypeId: 3, remark: '', repairtime: null, fileJson: null },
  })
  expect((await booked.json()).success).toBe(true)
  await expect(newOrder).toBeVisible()
})

test("sockets without the member's session hear nothing; the app's own socket still gets its pushes and replies", async ({ page, request, baseURL }) => {
  const session = await apiSignIn(request, OWNER, 1)
  const id = session.memberinfo.id
  await storeSessionAtStart(page, session.token)
  await page.goto(`/#/${CHAT}`)
  const chat = chatPage(page)
  await expect(chat.locator('.chat__item')).toHaveCount(6)
  await expect.poll(() => openSockets(page)).toEqual([`/api/websocket/${id}`])

  // three strangers on the member's id, none with the member's session: a script without a token,
  // a script sending a foreign Origin, and a socket from the app's own origin
  const address = `${baseURL!.replace(/^http/, 'ws')}/api/websocket/${id}`
  const fromScript = (headers: { origin?: string }) =>
    new Promise<{ code: number; heard: string[] }>((resolve) => {
      const heard: string[] = []
      const socket = new NodeWebSocket(address, headers)
      socket.on('message', (data) => heard.push(String(data)))
      socket.on('close', (code) => resolve({ code, heard }))
      socket.on('error', () => undefined)
    })
  const fromApp = page.evaluate(
    (url) =>
      new Promise<{ code: number; heard: string[] }>((resolve) => {
        const heard: string[] = []
        const socket = new window.WebSocket(url)
        socket.onmessage = (e) => heard.push(String(e.data))
        socket.onclose = (e) => resolve({ code: e.code, heard })
      }),
    address,
  )
  const strangers = await Promise.all([fromScript({}), fromScript({ origin: 'http://elsewhere.example' }), fromApp])
  expect(strangers).toEqual([0, 1, 2].map(() => ({ code: 1008, heard: [] })))

  // the member's own socket, opened by the app with the sign-in token, still hears its replies and notices
  const replied = await request.post('/__dev/reply', { data: { memberId: id, text: '只有您能收到这条回复' } })
  expect((await replied.json()).sent).toBe(1)
  await expect(lastRow(page, 'service').locator('.chat__bubble')).toHaveText('只有您能收到这条回复')
  const rows = await chat.locator('.chat__item').count()
  const pushed = await request.post('/__dev/push', { data: { memberId: id, frame: { membertype: 1, memberid: id, msg: '您的维修订单已被接单', carid: 0 } } })
  expect((await pushed.json()).sent).toBe(1)
  await expect(chat.locator('.chat__item')).toHaveCount(rows + 1)
  await expect.poll(() => openSockets(page)).toEqual([`/api/websocket/${id}`])
})
