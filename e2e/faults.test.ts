// Faulty replies in the browser: the main calls of the sign-in, recovery and article pages, the tab
// shell, the owner's home tab, the car list and form, the catalogue picker, the scheduled booking,
// the customer-service chat, the address list and form, the coupon pages, settlement, the member
// centre's coupon write-off, the owner's mall list and the mall line's comment page, each answered
// with a body that is not JSON, a failure status, a hang-up or JSON of the wrong shape.
// Whatever comes back, no error escapes, the loading overlay closes, the screen stays where it was,
// a refusal shows its message (and nothing else is shown), and once the back end answers well again
// the screen still does its job.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { answerSignedOutModals, apiSignIn, loading, modal, OWNER, PASSWORD, pickFromAlbum, shell, storeSessionAtStart, TECHNICIAN, toast, top } from './support'

/** an owner and a technician account on one phone: the look-up offers the role choice */
const TWO_ACCOUNTS = '13800000003'

/**
 * A fault on the calls to `path` (after /api; a prefix when it ends with "*"): one the stand-in back
 * end makes (status, drop, garbage), or a JSON body the browser is answered with (`json`).
 */
interface Fault {
  /**
   * Compared with the pathname alone, after "/api" is cut off, so a query string has no say on the
   * browser side: '/cars/cars/grid' covers '/api/cars/cars/grid?page=1'.
   */
  path: string
  /**
   * Left out, the browser-side check takes the call whatever its method. Set it where another
   * method on the same path has to keep its normal answer.
   */
  method?: 'GET' | 'POST' | 'PUT'
  /**
   * Also picks a further check in the test loop: a console log line of the page has to contain
   * this number, such as "500".
   */
  status?: number
  /**
   * With this set the test loop also waits for a console log line containing ":fail", the trace
   * the app leaves of a request that got no answer.
   */
  drop?: boolean
  garbage?: boolean
  json?: unknown
}

/**
 * One test of the loop at the end. The loop arms the fault before `reach` or between `reach` and
 * `act`, checks `screen`, `after` and `notice` while the fault is in force, then lifts the fault
 * and runs `usable` on the page as it was left.
 */
interface Case {
  name: string
  fault: Fault
  /** 'before': the call is made on the way to the screen; 'on screen': by `act` once it is shown */
  armed: 'before' | 'on screen'
  /**
   * For a case armed 'before' this already runs under the fault, so what it waits for must come
   * true with the faulty reply as well. That is why openChat stops at the page, while
   * openChatWithHistory waits for rows.
   */
  reach: (page: Page, request: APIRequestContext) => Promise<void>
  /**
   * Called for 'on screen' cases, after the fault is armed. It may be left out when the screen
   * makes the call by itself, as the live order screen does with its repeated reload.
   */
  act?: (page: Page) => Promise<void>
  /** the page that must still be on top */
  screen: string
  /** the one toast the fault may show (without icon, for 2,000 ms) */
  notice?: string
  /** what the screen shows right after the fault */
  after?: (page: Page) => Promise<void>
  /** with the back end well again: the screen still does its job */
  usable: (page: Page) => Promise<void>
}

/**
 * Times come from performance.now() in the page, in milliseconds. A record without `end` is a
 * toast still on the screen, so a duration can be computed once `end` is set.
 */
interface ToastRecord {
  text: string
  icon: boolean
  start: number
  end?: number
}

/**
 * The list lives on the page's window because three places share it: the init script that fills
 * it, toasts() that reads it, and openPricedDetails that empties it.
 */
declare global {
  interface Window {
    __toasts: ToastRecord[]
  }
}

// ---- watching the page ------------------------------------------------------------------------

/**
 * Records every toast (the alert; the loading overlay is a status) with its text, whether an icon
 * stands beside the text, and how long it stayed.
 */
async function watchToasts(page: Page) {
  // An init script runs before the page's own scripts at each document load, so the observer is in
  // place before the first toast can appear. Register it before the first navigation; a full
  // reload starts with an empty list.
  await page.addInitScript(() => {
    // The closure and the window hold the same array. Clear it in place with `length = 0`: a new
    // array assigned to the window property would no longer receive the records.
    const log: ToastRecord[] = (window.__toasts = [])
    // The computed display of an element inside a hidden parent is still its own value, so the
    // walk has to go up through the ancestors to find out whether the alert is really shown.
    const shown = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) if (getComputedStyle(at).display === 'none') return false
      return true
    }
    // Compares the alert now visible with the last record that has no end. The same text changes
    // nothing; a different text, or no alert, closes the open record; a visible alert then gets a
    // new one. A toast shown at 1000 and hidden at 3000 becomes one record with start 1000 and end
    // 3000.
    const look = () => {
      const el = Array.from(document.querySelectorAll('[role="alert"]')).find(shown)
      const text = el ? (el.textContent ?? '').trim() : null
      const last = log[log.length - 1]
      const open = last && last.end === undefined ? last : undefined
      // The observer fires for mutations anywhere in the document, so without this return one
      // toast would be recorded many times. It also means that an alert whose text stays the same
      // without a gap counts as one toast.
      if (open && open.text === text) return
      if (open) open.end = performance.now()
      // The text is one child element of the alert, so a second child is taken for an icon. The
      // text is trimmed here and later compared for equality with the `notice` of the case.
      if (el && text !== null) log.push({ text, icon: el.childElementCount > 1, start: performance.now() })
    }
    // Attributes are watched too, because a toast may be shown or hidden through a class or style
    // change without a node being added or removed. Text changes are watched so that a reused
    // alert element starts a new record.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

/**
 * Returns a snapshot copied out of the page. It does not grow afterwards, so call it again to see
 * later toasts or the end of one that was open.
 */
const toasts = (page: Page) => page.evaluate(() => window.__toasts.map((t) => ({ ...t })))

/** Uncaught errors, and the errors the app reports instead of throwing (render and hook failures). */
function watchErrors(page: Page): string[] {
  // The returned array is live: the handlers keep adding to it, and the test loop compares the
  // same array with [] twice, once under the fault and once after recovery. Attach it before the
  // first navigation, or errors from the start of the page are lost.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (message) => {
    // the browser's own line for a reply with a failure status or a broken connection
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`)
  })
  return errors
}

/**
 * Collects what the page writes with console.log, and no other level. The test loop looks here for
 * the status number or ":fail" to learn that the app noticed the failure and logged it;
 * console.error lines count as failures in watchErrors instead.
 */
function watchLog(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text())
  })
  return lines
}

/**
 * Builds the test for one fault. slice(4) removes "/api" and keeps the next slash:
 * '/api/goods/goodsOrder/orderInfo/7' becomes '/goods/goodsOrder/orderInfo/7', which starts with
 * the fault path once its "*" is cut off. Pathnames outside /api/, such as scripts and images, do
 * not match.
 */
const matches = (fault: Fault) => (pathname: string) => {
  const path = pathname.startsWith('/api/') ? pathname.slice(4) : null
  if (path === null) return false
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

/** Counts the calls the fault applies to. */
function countCalls(page: Page, fault: Fault) {
  // The count is kept in an object rather than returned as a number, so the test holding the
  // object sees the calls that come in later.
  const hit = matches(fault)
  const counter = { calls: 0 }
  page.on('request', (r) => {
    if ((!fault.method || r.method() === fault.method) && hit(new URL(r.url()).pathname)) counter.calls++
  })
  return counter
}

async function arm(page: Page, request: APIRequestContext, fault: Fault) {
  // Compared with undefined rather than tested for truth, so a body of null, false or an empty
  // text would still be served as the faulty reply.
  if (fault.json !== undefined) {
    const hit = matches(fault)
    await page.route(
      (url) => hit(url.pathname),
      (route) => {
        if (fault.method && route.request().method() !== fault.method) return route.fallback()
        // Status 200 and a JSON content type make the reply look healthy to the request layer. The
        // app can tell that something is wrong from the contents alone, which is the point of the
        // `json` cases.
        return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(fault.json) })
      },
    )
    return
  }
  const { json: _json, ...rule } = fault
  const reply = await request.post('/__dev/faults', { data: rule })
  // If the rule were not accepted, the case would go on against a healthy back end and fail later
  // in a misleading place, so it stops here.
  expect(reply.ok()).toBe(true)
}

/**
 * Lifts both kinds of fault without asking which was armed, so it can be called repeatedly: the
 * test calls it before `usable` and afterEach calls it again. 'ignoreErrors' keeps a route handler
 * that is still running from failing the test as its route is removed.
 */
async function disarm(page: Page, request: APIRequestContext) {
  await request.delete('/__dev/faults')
  await page.unrouteAll({ behavior: 'ignoreErrors' })
}

// ---- the ways to the screens ------------------------------------------------------------------

const home = (page: Page) => shell(page).locator('.home')
/**
 * The assertion retries until the attribute matches, so it doubles as the wait for a navigation.
 * Nearly every helper ends with it before touching the next page through top().
 */
const onPage = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-page', path)

/** Starts signed out: the refused checks answer with modals, then the login page. */
async function startSignedOut(page: Page) {
  // Takes the page alone; a function with fewer parameters still fits `reach`, which is called
  // with page and request.
  await page.goto('/')
  await answerSignedOutModals(page)
}

/**
 * Leaves the phone, password and consent in the form. The `usable` step of both sign-in cases
 * depends on that: it presses '立即登录' again without filling in anything.
 */
async function fillSignIn(page: Page) {
  const login = top(page)
  await login.getByPlaceholder('请输入您的手机号').fill(OWNER)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByRole('checkbox', { name: '请阅读后并同意' }).click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

async function openRecovery(page: Page) {
  await startSignedOut(page)
  await top(page).getByRole('button', { name: '忘记密码？' }).click()
  await onPage(page, 'pages/forgotPassword/forgotPassword')
}

/**
 * Signs in through the API and stores the token before the first navigation, so the app starts
 * with a session and the login page is left out. Most owner screens are reached from here, which
 * is why it waits for the home tab to be visible.
 */
async function startOwner(page: Page, request: APIRequestContext) {
  const { token } = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, token)
  await page.goto('/')
  await expect(home(page)).toBeVisible()
}

async function openCars(page: Page, request: APIRequestContext) {
  await startOwner(page, request)
  await home(page).getByRole('button', { name: '车辆管理' }).click()
  await onPage(page, 'pages/myCar/myCar')
}

async function openNewCarForm(page: Page, request: APIRequestContext) {
  await openCars(page, request)
  await top(page).getByRole('button', { name: '添加爱车' }).click()
  await onPage(page, 'pages/myCar/addCart')
}

/** The form of the demo owner's first car, filled from the back end. */
async function openCarEdit(page: Page, request: APIRequestContext) {
  await openCars(page, request)
  await top(page).locator('.car-card', { hasText: '比亚迪' }).getByRole('button', { name: '编辑' }).click()
  await onPage(page, 'pages/myCar/addCart')
  // Waits for a value that comes with the car record. Without it '提交保存' could be pressed on a form
  // that is still empty, and a save case would then test something else. The label has white space
  // between its two characters, hence the pattern.
  await expect(top(page).getByRole('button', { name: /^车\s+系/ })).toContainText('汉')
}

async function openSubscribe(page: Page, request: APIRequestContext) {
  await startOwner(page, request)
  await home(page).getByRole('button', { name: '预约维修' }).click()
  await onPage(page, 'pages/home/subscribe')
}

const pool = (page: Page) => shell(page).locator('.pool')

/** The technician's shell at the pool tab. */
async function startPool(page: Page, request: APIRequestContext) {
  const { token } = await apiSignIn(request, TECHNICIAN, 2)
  await storeSessionAtStart(page, token)
  await page.goto('/')
  await expect(pool(page)).toBeVisible()
}

/** The request of the first card of the pool. */
async function openRequest(page: Page, request: APIRequestContext) {
  await startPool(page, request)
  await pool(page).locator('.pool__card').first().getByRole('button', { name: '接单' }).click()
  await onPage(page, 'pages/maintenanceDivision/home/accept')
}

/** The technician's live screen of the first request of the pool, accepted. */
async function openAcceptedOrder(page: Page, request: APIRequestContext) {
  // Permission and position are set on the context before openRequest loads the page, so the live
  // screen gets a position without a browser prompt. The point differs from the address of a
  // booking, and the reload case later expects two pins on the map.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 25.05, longitude: 102.73 })
  await openRequest(page, request)
  // Role names match by substring unless `exact` is set, and '接单' is also part of '已接单', the label
  // this page shows when the request cannot be taken.
  await top(page).getByRole('button', { name: '接单', exact: true }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/order/orderWaiting')
  // The owner's name comes from the order record, so once it is visible the first load is over and
  // a fault armed afterwards hits a later call.
  await expect(top(page).getByText('车主：张**')).toBeVisible()
}

const BOOKED_ADDRESS = '云南省昆明市五华区东风西路1号'
const BOOKED_TIME = '2030-06-01 10:00'

/** A pending booking ("carRepair") that lacks nothing. */
const pendingBooking = (repairtype: 0 | 1) => ({
  carId: 1,
  carTitle: '比亚迪(汉-2024款 EV 冠军版 610KM)',
  repairtype,
  address: BOOKED_ADDRESS,
  latitude: 25.04,
  longitude: 102.71,
  problem: '电瓶亏电',
  faultTypeId: 2,
  remark: null,
  repairtime: repairtype === 1 ? `${BOOKED_TIME}:00` : null,
  fileJson: null,
})

/** The home tab with a complete pending booking: "现在维修" saves it at once. */
async function startWithBooking(page: Page, request: APIRequestContext) {
  // The init script runs at each document load, so it seeds the record only where none is stored;
  // a booking the app has changed in the meantime survives a reload. The key is the same one
  // openFilledSubscribe writes to.
  await page.addInitScript((booking) => {
    if (!localStorage.getItem('vantoro:carRepair')) localStorage.setItem('vantoro:carRepair', JSON.stringify(booking))
  }, pendingBooking(0))
  // This navigates, so it has to come after the init script is registered; otherwise the home tab
  // would start without the booking.
  await startOwner(page, request)
  await expect(home(page).locator('[data-row="place"]')).toContainText(BOOKED_ADDRESS)
}

/**
 * The scheduled booking filled in: the page takes the stored pending booking back when it is shown
 * again, so the record is completed while the car list lies over it.
 */
async function openFilledSubscribe(page: Page, request: APIRequestContext) {
  await openSubscribe(page, request)
  await top(page).locator('[data-row="car"]').click()
  await onPage(page, 'pages/myCar/myCar')
  // pendingBooking(1) carries the time as '2030-06-01 10:00:00', while pendingBooking(0) has null
  // there. The check on the time row below looks for '2030-06-01 10:00', which matches with or
  // without the seconds.
  await page.evaluate((booking) => localStorage.setItem('vantoro:carRepair', JSON.stringify(booking)), pendingBooking(1))
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/home/subscribe')
  await expect(top(page).locator('[data-row="place"]')).toContainText(BOOKED_ADDRESS)
  await expect(top(page).locator('[data-row="time"]')).toContainText(BOOKED_TIME)
}


// ---- the customer-service chat ---------------------------------------------------------------

const CHAT = 'pages/my/onlineConsultant'
/**
 * Holds the rows of both sides, the member's and customer service's. Use `data-from` to tell them
 * apart, as chatSends does with the last row.
 */
const chatRows = (page: Page) => top(page).locator('.chat__item')
const chatText = (page: Page) => top(page).getByRole('textbox', { name: '输入消息' })

/** The demo owner opens the chat by its path. */
async function openChat(page: Page, request: APIRequestContext) {
  const { token } = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, token)
  await page.goto(`/#/${CHAT}`)
  await onPage(page, CHAT)
}

async function openChatWithHistory(page: Page, request: APIRequestContext) {
  // The demo history has 6 rows. Waiting for them gives the send and upload cases a fixed starting
  // point: 6 after a failure, 7 after a success.
  await openChat(page, request)
  await expect(chatRows(page)).toHaveCount(6)
}

/** A typed text still goes out and shows as the member's row. */
async function chatSends(page: Page) {
  // The number of rows is read first and compared as a difference, because the callers start from
  // different lists: 0 rows when the history failed, 1 when a single usable row was left, 6 with
  // the full history.
  const rows = await chatRows(page).count()
  await chatText(page).fill('还在吗')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(chatRows(page)).toHaveCount(rows + 1)
  await expect(chatRows(page).last()).toHaveAttribute('data-from', 'member')
  // An emptied field is part of success: in the refused case the text stays in the field, so the
  // two outcomes can be told apart here.
  await expect(chatText(page)).toHaveValue('')
}

async function startTechnician(page: Page, request: APIRequestContext) {
  const { token } = await apiSignIn(request, TECHNICIAN, 2)
  await storeSessionAtStart(page, token)
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  // Limited to the tab bar because role names match by substring: '我的' is also the start of '我的钱包'
  // on the tab this opens.
  await shell(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  // The name belongs to the member record, so the tab has its data before the caller goes on to
  // the wallet, the notices or the feedback page.
  await expect(shell(page).locator('.wxs-my__name')).toHaveText('李师傅')
}

/**
 * Kept apart from the start of the app so that walletLoadsAgain can come back to the wallet from
 * the tab without signing in again.
 */
const openWalletFromMy = async (page: Page) => {
  await shell(page).getByRole('button', { name: '我的钱包' }).click()
  await onPage(page, 'pages/maintenanceDivision/my/myWallet')
}

async function openWallet(page: Page, request: APIRequestContext) {
  await startTechnician(page, request)
  await openWalletFromMy(page)
}

async function openWithdrawal(page: Page, request: APIRequestContext) {
  await openWallet(page, request)
  await top(page).getByRole('button', { name: '提现' }).click()
  await onPage(page, 'pages/maintenanceDivision/my/withdrawal')
}

async function openChargeStandard(page: Page, request: APIRequestContext) {
  await startTechnician(page, request)
  await shell(page).getByRole('button', { name: /维修费用结算标准/ }).click()
  await onPage(page, 'pages/my/chargeStandard')
}

/**
 * Looks inside whichever page is on top, so the same locator serves both the charge standard and
 * the item-fee page reached from the order details.
 */
const feeGroups = (page: Page) => top(page).locator('.fault-groups__head')
const feeItems = (page: Page) => top(page).locator('.fault-groups__item')

/** The charge standard opened anew lists the groups, and a group opens with its items. */
async function chargeStandardLoadsAgain(page: Page) {
  // Goes back to the tab and in again, because the lists are fetched when the page opens. The
  // count of 3 below matters: after the case with bad rows the page held a single item, also at
  // ￥45, so the price alone would not prove a fresh load.
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/tabBar')
  await shell(page).getByRole('button', { name: /维修费用结算标准/ }).click()
  await onPage(page, 'pages/my/chargeStandard')
  await top(page).getByRole('button', { name: '电瓶亏电' }).click()
  await expect(feeItems(page)).toHaveCount(3)
  await expect(feeItems(page).first()).toContainText('￥45')
}

/**
 * The owner's order details of a priced order, reached from the live order screen's "去付款": the
 * owner books on the home tab; the technician's acceptance, the arrival, the diagnosis and two items
 * go through the stand-in.
 */
async function openPricedDetails(page: Page, request: APIRequestContext) {
  // Books through the real home tab, so the browser itself stands on the live order screen; the
  // remaining changes to the order are made over the API with the tokens of the two parties.
  await startWithBooking(page, request)
  await home(page).getByRole('button', { name: '现在维修' }).click()
  await onPage(page, 'pages/order/orderWaiting')
  const orders = (await (await request.get('/__dev/state/repairOrders')).json()) as { id: number }[]
  const id = orders[orders.length - 1].id
  const technician = { authorization: (await apiSignIn(request, TECHNICIAN, 2)).token }
  const owner = { authorization: (await apiSignIn(request, OWNER, 1)).token }
  const steps = [
    request.put(`/api/cars/carRepair/update/${id}`, { headers: technician, data: { status: 1 } }),
    request.put('/api/cars/carRepair/upNowStatus', { headers: owner, data: { id, nowstatus: 2 } }),
    request.put('/api/cars/carRepair/upNowStatus', { headers: owner, data: { id, nowstatus: 3 } }),
    request.put('/api/cars/carRepair/saveContent', { headers: technician, data: { id, content: '电瓶亏电' } }),
    request.get('/api/cars/carRepairItems/itemsSave', { headers: technician, params: { ids: '6,13', orderid: id } }),
  ]
  // The body's `success` is checked for each call, so a refused step shows up here and not later
  // as a payment button that does not appear.
  for (const step of steps) expect((await (await step).json()).success).toBe(true)
  // The live screen learns of the new state through its 10 s reload, so the button can take longer
  // to appear than one such interval; 15 s leaves room for it.
  await top(page).getByRole('button', { name: '去付款' }).click({ timeout: 15_000 })
  await onPage(page, 'pages/order/orderDetails')
  // The amount of the two items, 100 together, may stand in more than one place on the page;
  // first() avoids the error Playwright raises when a locator matches several elements.
  await expect(top(page).getByText('应付 ￥ 100').first()).toBeVisible()
  // the booking's "提交成功" belongs to the way here, not to the fault
  await expect(toast(page)).toBeHidden()
  // Emptied in place, since the observer keeps its own reference to this array. The toast has to
  // be hidden first: one still showing would be recorded again at the next mutation and count
  // against the case.
  await page.evaluate(() => (window.__toasts.length = 0))
}

/** The wallet opened anew shows the balance and the first page of the log. */
async function walletLoadsAgain(page: Page) {
  // Leaves for the tab and opens the wallet again, which makes both requests anew. It checks the
  // balance and the log together, so it serves the cases of either request; the balance must
  // differ from the ￥0.0 shown without a summary.
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/tabBar')
  await openWalletFromMy(page)
  await expect(top(page).locator('.wallet-card__balance')).toHaveText('￥350.5')
  await expect(top(page).locator('.fund-entry')).toHaveCount(10)
}

/**
 * Types nothing: the amount of 20 must already be in the field, left there by the failed attempt
 * or typed by the caller. The ￥20 on the result page confirms that this amount was the one sent.
 */
async function withdrawalSends(page: Page) {
  await top(page).getByRole('button', { name: '提交申请' }).click()
  await onPage(page, 'pages/maintenanceDivision/my/apply')
  await expect(top(page).getByText('￥20')).toBeVisible()
}

// ---- the parts mall ---------------------------------------------------------------------------

async function openMall(page: Page, request: APIRequestContext) {
  await startOwner(page, request)
  await home(page).getByRole('button', { name: '汽车商城' }).click()
  await onPage(page, 'pages/autoMall/autoMall')
}

/**
 * The search starts with Enter, not while typing; fill() replaces the previous word, so searches
 * can follow one another.
 */
async function searchMall(page: Page, word: string) {
  await top(page).getByPlaceholder('输入关键词试试').fill(word)
  await top(page).getByPlaceholder('输入关键词试试').press('Enter')
}

/** The search still finds goods. */
async function mallStillFinds(page: Page) {
  // A search asks for the goods list again without leaving the page, so it shows recovery for
  // failures of the list itself and of the categories alike.
  await searchMall(page, '轮胎')
  await expect(top(page).locator('.goods-cell').first()).toContainText('轮胎')
}

async function openPads(page: Page, request: APIRequestContext) {
  await openMall(page, request)
  await searchMall(page, '陶瓷刹车片')
  await top(page).locator('.goods-cell', { hasText: '陶瓷刹车片' }).click()
  await onPage(page, 'pages/autoMall/goodsDetails')
  await expect(top(page).getByText('销量1260件')).toBeVisible()
}

/**
 * Looked up from the page rather than from top(), with its confirm button as the mark that
 * separates it from other dialogs.
 */
const variantDrawer = (page: Page) => page.getByRole('dialog').filter({ hasText: '确认' })

/**
 * Chooses one value of both properties and waits for the price of that combination, 268. The
 * drawer stays open, so the caller can arm the fault and then press '确认'.
 */
async function pickFrontCeramic(page: Page) {
  await top(page).getByRole('button', { name: '加入购物车' }).click()
  await variantDrawer(page).getByRole('button', { name: '前轮' }).click()
  await variantDrawer(page).getByRole('button', { name: '陶瓷' }).click()
  await expect(variantDrawer(page).getByText('¥ 268')).toBeVisible()
}

async function openCartTab(page: Page, request: APIRequestContext) {
  await startOwner(page, request)
  await shell(page).getByRole('button', { name: '购物车' }).click()
  await expect(shell(page).locator('.cart-row').first()).toBeVisible()
}

/**
 * Found by its name, so the order of rows in the cart does not matter. In the demo data it is row
 * 1 with a quantity of 3, which the quantity case relies on.
 */
const capsRow = (page: Page) => shell(page).locator('.cart-row', { hasText: '气门嘴帽' })

async function openNotices(page: Page, request: APIRequestContext) {
  await startTechnician(page, request)
  await shell(page).getByRole('button', { name: '通知' }).click()
  await onPage(page, 'pages/my/notice')
}

async function openFeedback(page: Page, request: APIRequestContext) {
  await startTechnician(page, request)
  await shell(page).getByRole('button', { name: '意见反馈' }).click()
  await onPage(page, 'pages/my/feedback')
  // Waits until the types are loaded. No step chooses one, and feedbackSends still expects
  // success, so sending relies on a type being selected once the list is there; with an empty list
  // the page answers '请选择反馈内容' instead.
  await expect(top(page).getByRole('radio', { name: '功能异常' })).toBeVisible()
}

/** The notice list, opened anew, lists the technician's notices. */
async function noticesLoadAgain(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/tabBar')
  await shell(page).getByRole('button', { name: '通知' }).click()
  await onPage(page, 'pages/my/notice')
  await expect(top(page).locator('.notice__card')).toHaveCount(4)
}

/**
 * Sends what is already in the form. After the failed save this shows that the text was kept and
 * that the button can be pressed again.
 */
async function feedbackSends(page: Page) {
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('dialog')).toContainText('提交成功')
}

const fillFeedback = (page: Page) => top(page).getByRole('textbox', { name: '意见内容' }).fill('接单提醒有时不响')


// ---- addresses and coupons ----------------------------------------------------------------------

/** The demo owner opens a page by its path. */
const openAs = (path: string) => async (page: Page, request: APIRequestContext) => {
  const { token } = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, token)
  await page.goto(`/#/${path}`)
  // The page attribute holds the path without its parameters:
  // 'pages/my/couponDetails?id=2&couponid=4' is compared as 'pages/my/couponDetails'.
  await onPage(page, path.split('?')[0])
}

/** The address form over the list, filled in. */
async function openFilledAddressForm(page: Page, request: APIRequestContext) {
  // Goes through the list instead of opening the form by its path, so that a successful save has a
  // list to return to, where the new address can be counted.
  await openAs('pages/my/addressList')(page, request)
  await top(page).getByRole('button', { name: '新增地址' }).click()
  await onPage(page, 'pages/my/addressEditor')
  await top(page).getByPlaceholder('请输入收货人姓名').fill('周晴')
  await top(page).getByPlaceholder('请输入手机号码').fill('13911112222')
  await top(page).getByPlaceholder('请输入详细地址').fill('西山区滇池路 9 号')
}

const couponCard = (page: Page, title: string) => top(page).locator('.coupon-card', { hasText: title })
const settlementFoot = (page: Page) => top(page).locator('.settlement__foot')

/** The demo owner (who may write coupons off) on his "我的" tab. */
async function openMyTab(page: Page, request: APIRequestContext) {
  await startOwner(page, request)
  await shell(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  // The button depends on the member being allowed to write coupons off, so waiting for it also
  // means that the member record has arrived.
  await expect(shell(page).getByRole('button', { name: '核销' })).toBeVisible()
}

/** "核销", then a photo of the code of the demo owner's offline coupon (record 2) from the album. */
async function scanOfflineCoupon(page: Page) {
  await shell(page).getByRole('button', { name: '核销' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  // The wait for the file chooser is set up before the tap that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  // The code is drawn in memory from the record id, so no picture file is needed, and the scanner
  // has to decode a real QR image to get at "2".
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('2', { margin: 2, width: 240 }) })
  await expect(scanner).toBeHidden()
}

/** The write-off goes through: its toast, then the result page. */
async function writeOffSucceeds(page: Page) {
  // Repeats the whole scan, because the scanner has closed after the failed attempt. The toast is
  // checked before the page, as it goes away by itself.
  await scanOfflineCoupon(page)
  await expect(toast(page)).toHaveText('核销成功')
  await onPage(page, 'pages/my/couponDestruction')
  await expect(top(page).getByRole('img', { name: '核销成功' })).toBeVisible()
}

// ---- what "still works" means per screen --------------------------------------------------------

const tabBar = (page: Page) => shell(page).getByRole('navigation', { name: '底部导航' })

/** The bar still switches tabs, and the home tab comes back. */
async function tabsStillSwitch(page: Page) {
  // The bar marks the chosen tab with aria-current, so this locator follows the selection: it
  // reads '订单' after the first tap and '首页' after the second.
  const on = tabBar(page).locator('[aria-current="page"]')
  await shell(page).getByRole('button', { name: '订单' }).click()
  await expect(on).toHaveText('订单')
  await shell(page).getByRole('button', { name: '首页' }).click()
  await expect(on).toHaveText('首页')
  await expect(home(page)).toBeVisible()
}

/** The car list, shown again (it loads at every show), lists the demo owner's cars. */
async function carListLoadsAgain(page: Page) {
  // A way to have the list shown again without restarting the app: the form is laid over it and
  // closed unsaved.
  await top(page).getByRole('button', { name: '添加爱车' }).click()
  await onPage(page, 'pages/myCar/addCart')
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/myCar/myCar')
  await expect(top(page).locator('.car-card', { hasText: '比亚迪' })).toBeVisible()
}

/**
 * Presses save on the form as it stands, so the values must have survived the failed or refused
 * attempt. Its callers edit an existing car, and the success text is the same '添加爱车成功'.
 */
async function carSaves(page: Page) {
  await top(page).getByRole('button', { name: '提交保存' }).click()
  await expect(toast(page)).toHaveText('添加爱车成功')
}


/**
 * The order tab holds the repair list and the mall list next to each other, so the list attribute
 * is needed to keep their tabs and cards apart.
 */
const mallList = (page: Page) => shell(page).locator('.owner-orders [data-list="mall"]')

/** The owner's order tab, started, with the mall list in front. */
async function openMallOrders(page: Page, request: APIRequestContext) {
  // a new shell starts its home tab at its load and again once it is shown, and each start of the
  // order tab puts the repairs in front: both home starts are over before the order tab is chosen
  let homeStarts = 0
  // Each start of the home tab asks for the default car, so these requests stand for the starts.
  // The listener has to be attached before startOwner, or the first one would go uncounted.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/cars/cars/getIsDefault') homeStarts++
  })
  await startOwner(page, request)
  await expect.poll(() => homeStarts).toBe(2)
  await shell(page).locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  // The repairs come to the front when the order tab starts; waiting for their first card keeps
  // that start from undoing the tap on '商城订单' that follows.
  await expect(shell(page).locator('.owner-orders [data-list="repair"] .owner-orders__card').first()).toBeVisible()
  await shell(page).locator('.owner-orders').getByRole('tab', { name: '商城订单' }).click()
  await expect(mallList(page).locator('.owner-orders__card').first()).toBeVisible()
}

/** The comment page of the first line still to be commented. */
async function openLineComment(page: Page, request: APIRequestContext) {
  await openMallOrders(page, request)
  await mallList(page).getByRole('tab', { name: '待评价' }).click()
  await mallList(page).locator('.owner-orders__card').first().getByRole('button', { name: '去评价' }).click()
  await onPage(page, 'pages/order/comments')
}

const commentText = (page: Page) => top(page).getByPlaceholder('任何意见与建议，请在这里告诉我们吧~')

/**
 * fill() replaces whatever is in the field, so this works on an empty form as well as on one that
 * kept its text. Success closes the page and leads back to the tabs.
 */
async function lineCommentSaves(page: Page) {
  await commentText(page).fill('包装完好，发货很快')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('评论成功')
  await onPage(page, 'pages/tabBar')
}

/**
 * Each entry becomes one test named after it, so names must be unique in the file. Counts and
 * prices are those of the demo data that is restored before each test. Choose 'before' when the
 * call belongs to opening the screen, 'on screen' when a helper needs a healthy answer from the
 * same path first.
 */
const cases: Case[] = [
  {
    name: 'mall list: the list reply is not JSON',
    fault: { path: '/goods/goodsOrder/orderInfo/*', garbage: true },
    armed: 'on screen',
    reach: openMallOrders,
    // Choosing another tab asks for the orders of that state, and this request is the one that
    // meets the fault; the list loaded by `reach` came in normally.
    act: (page) => mallList(page).getByRole('tab', { name: '待付款' }).click(),
    screen: 'pages/tabBar',
    // an unreadable reply counts as a refusal, which empties the mall list
    after: (page) => expect(mallList(page).getByText('暂无数据')).toBeVisible(),
    usable: async (page) => {
      await mallList(page).getByRole('tab', { name: '待收货' }).click()
      await expect(mallList(page).locator('.owner-orders__card')).toHaveCount(1)
    },
  },
  {
    name: 'mall list: the receipt is dropped',
    fault: { path: '/goods/goodsOrder/update/*', method: 'PUT', drop: true },
    armed: 'on screen',
    reach: async (page, request) => {
      await openMallOrders(page, request)
      await mallList(page).getByRole('tab', { name: '待收货' }).click()
      await expect(mallList(page).locator('.owner-orders__card')).toHaveCount(1)
    },
    // The receipt is sent after the confirmation in the modal, so both taps are needed to get to
    // the faulty call.
    act: async (page) => {
      await mallList(page).getByRole('button', { name: '收货' }).click()
      await modal(page).getByRole('button', { name: '确定' }).click()
    },
    screen: 'pages/tabBar',
    // The order keeps its state on the screen after a dropped request; had the page moved it on by
    // itself, the card would be gone from this tab.
    after: (page) => expect(mallList(page).locator('.owner-orders__card')).toContainText('待收货'),
    // The tab holds one order waiting for receipt. Once the receipt goes through, the order leaves
    // this state and the tab is empty.
    usable: async (page) => {
      await mallList(page).getByRole('button', { name: '收货' }).click()
      await modal(page).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('操作成功')
      await expect(mallList(page).getByText('暂无数据')).toBeVisible()
    },
  },
  {
    name: 'mall lines to review: the list fails with 500',
    fault: { path: '/goods/goodsOrderDetail/grid', status: 500 },
    armed: 'on screen',
    reach: openMallOrders,
    act: (page) => mallList(page).getByRole('tab', { name: '待评价' }).click(),
    screen: 'pages/tabBar',
    after: (page) => expect(mallList(page).getByText('暂无数据')).toBeVisible(),
    // Goes to another tab and back, which requests the lines again; two of them are still to be
    // commented.
    usable: async (page) => {
      await mallList(page).getByRole('tab', { name: '全部' }).click()
      await mallList(page).getByRole('tab', { name: '待评价' }).click()
      await expect(mallList(page).locator('.owner-orders__card')).toHaveCount(2)
    },
  },
  {
    name: 'line comment: the line answers data "x"',
    fault: { path: '/goods/goodsOrderDetail/map/*', json: { success: true, msg: '', data: 'x' } },
    armed: 'before',
    reach: openLineComment,
    screen: 'pages/order/comments',
    // The reply claims success but carries a text instead of a record. The line at the top is left
    // out, and the form below it has to stay usable.
    after: async (page) => {
      await expect(commentText(page)).toBeVisible()
      await expect(top(page).locator('.goods-line')).toHaveCount(0)
    },
    usable: lineCommentSaves,
  },
  {
    name: 'line comment: the save fails with 500',
    fault: { path: '/cars/carRepairComment/save', method: 'PUT', status: 500 },
    armed: 'on screen',
    reach: openLineComment,
    act: async (page) => {
      await commentText(page).fill('包装完好，发货很快')
      await top(page).getByRole('button', { name: '提交' }).click()
    },
    screen: 'pages/order/comments',
    // A text that is kept and a button that is enabled again are what the member needs to try once
    // more without typing.
    after: async (page) => {
      await expect(commentText(page)).toHaveValue('包装完好，发货很快')
      await expect(top(page).getByRole('button', { name: '提交' })).toBeEnabled()
    },
    usable: lineCommentSaves,
  },
  {
    name: 'pool tab: the list reply is not JSON',
    fault: { path: '/cars/carRepair/grid', garbage: true },
    armed: 'before',
    reach: startPool,
    screen: 'pages/tabBar',
    after: (page) => expect(pool(page).getByText('暂无数据')).toBeVisible(),
    // The tap on '推荐' makes the tab load its list again; the pool holds 3 requests.
    usable: async (page) => {
      await pool(page).getByRole('tab', { name: '推荐' }).click()
      await expect(pool(page).locator('.pool__card')).toHaveCount(3)
    },
  },
  {
    name: "technician's orders: the list fails with 500",
    fault: { path: '/cars/carRepair/grid', status: 500 },
    armed: 'on screen',
    reach: startPool,
    // The pool and the order tab read the same path. Arming after the pool is shown leaves the
    // pool's own load alone and lets the order tab's request meet the fault.
    act: (page) => shell(page).getByRole('button', { name: '订单', exact: true }).click(),
    screen: 'pages/tabBar',
    after: (page) => expect(shell(page).locator('.wxs-order').getByText('暂无数据')).toBeVisible(),
    usable: async (page) => {
      await shell(page).locator('.wxs-order').getByRole('tab', { name: '已完成' }).click()
      await expect(shell(page).locator('.wxs-order__card')).toHaveCount(4)
    },
  },
  {
    name: 'finished-order details: the item list fails with 500',
    fault: { path: '/cars/carRepairItems/list/*', status: 500 },
    armed: 'on screen',
    reach: startPool,
    // Passes the healthy order list on the way and opens one of the finished orders. The fault is
    // limited to the item request of the details page, which is the last stop.
    act: async (page) => {
      await shell(page).getByRole('button', { name: '订单', exact: true }).click()
      await shell(page).locator('.wxs-order').getByRole('tab', { name: '已完成' }).click()
      await expect(shell(page).locator('.wxs-order__card')).toHaveCount(4)
      await shell(page).locator('.wxs-order__card').filter({ hasText: '维修完成' }).first().locator('.order-card__line--car').click()
    },
    screen: 'pages/maintenanceDivision/order/orderDetails',
    // The owner's line comes with the record of the order, a request of its own, so it has to
    // appear although the items failed.
    after: (page) => expect(top(page).getByText('车主：张**')).toBeVisible(),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/tabBar')
      await shell(page).locator('.wxs-order__card').filter({ hasText: '维修完成' }).first().locator('.order-card__line--car').click()
      await onPage(page, 'pages/maintenanceDivision/order/orderDetails')
      await expect(top(page).locator('.tech-details__item').first()).toBeVisible()
    },
  },
  {
    name: 'request detail: the record request fails with 500',
    fault: { path: '/cars/carRepair/map/*', status: 500 },
    armed: 'before',
    reach: async (page, request) => {
      await startPool(page, request)
      await pool(page).locator('.pool__card').first().getByRole('button', { name: '接单' }).click()
    },
    screen: 'pages/maintenanceDivision/home/accept',
    // Without its record the page does not offer to take the request: the button reads '已接单'. The
    // `usable` step then opens the same card again and waits for the owner's name.
    after: (page) => expect(top(page).getByRole('button', { name: '已接单' })).toBeVisible(),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/tabBar')
      await pool(page).locator('.pool__card').first().getByRole('button', { name: '接单' }).click()
      await onPage(page, 'pages/maintenanceDivision/home/accept')
      await expect(top(page).getByText('车主：张**')).toBeVisible()
    },
  },
  {
    name: 'live screen: the release is dropped',
    fault: { path: '/cars/carRepair/upStatus', method: 'PUT', drop: true },
    armed: 'on screen',
    reach: openAcceptedOrder,
    act: async (page) => {
      await top(page).getByRole('button', { name: '取消订单' }).click()
      await modal(page).getByRole('button', { name: '确定' }).click()
    },
    screen: 'pages/order/orderWaiting',
    after: (page) => expect(top(page).getByRole('button', { name: '取消订单' })).toBeVisible(),
    // A release that goes through leads back to the request page, where the order can be taken
    // again; the exact '接单' tells that state from '已接单'.
    usable: async (page) => {
      await top(page).getByRole('button', { name: '取消订单' }).click()
      await modal(page).getByRole('button', { name: '确定' }).click()
      await onPage(page, 'pages/maintenanceDivision/home/accept')
      await expect(top(page).getByRole('button', { name: '接单', exact: true })).toBeVisible()
    },
  },
  {
    name: 'live screen: the record reload is not JSON',
    fault: { path: '/cars/carRepair/map/*', garbage: true },
    armed: 'on screen',
    reach: openAcceptedOrder,
    screen: 'pages/order/orderWaiting',
    after: async (page) => {
      // the next reload of the 10 s poll gets the faulty reply; the screen keeps its copy
      await page.waitForResponse((r) => r.url().includes('/api/cars/carRepair/map/'), { timeout: 15_000 })
      await expect(top(page).getByText('车主：张**')).toBeVisible()
      await expect(top(page).getByRole('button', { name: '取消订单' })).toBeVisible()
    },
    // Nothing is tapped here: after the bad reload the screen has to keep both pins and a distance
    // that ends in '公里'.
    usable: async (page) => {
      await expect(top(page).locator('.kit-map__pin')).toHaveCount(2)
      await expect(top(page).locator('.live__route-line')).toHaveText(/公里$/)
    },
  },
  {
    name: 'sign-in: the reply is not JSON',
    fault: { path: '/system/system/webLogin', garbage: true },
    armed: 'on screen',
    reach: startSignedOut,
    act: fillSignIn,
    screen: 'pages/login/login',
    usable: async (page) => {
      await top(page).getByRole('button', { name: '立即登录' }).click()
      await onPage(page, 'pages/tabBar')
    },
  },
  {
    name: 'sign-in: the request fails with 500',
    fault: { path: '/system/system/webLogin', status: 500 },
    armed: 'on screen',
    reach: startSignedOut,
    act: fillSignIn,
    screen: 'pages/login/login',
    notice: '请求数据接口异常！',
    usable: async (page) => {
      await top(page).getByRole('button', { name: '立即登录' }).click()
      await onPage(page, 'pages/tabBar')
    },
  },
  {
    name: 'recovery: the account look-up fails with 500',
    fault: { path: '/system/system/getUserList', status: 500 },
    armed: 'on screen',
    reach: openRecovery,
    // Typing the complete number starts the look-up; there is no button for it. The role choice
    // would appear for this number if the reply were healthy.
    act: (page) => top(page).getByPlaceholder('请输入您的手机号').fill(TWO_ACCOUNTS),
    screen: 'pages/forgotPassword/forgotPassword',
    after: (page) => expect(top(page).getByRole('radio', { name: '维修师端' })).toBeHidden(),
    // Entering the same number again would change nothing, so the field is first cut to ten
    // digits, '1380000000', and then completed, which starts a new look-up.
    usable: async (page) => {
      const field = top(page).getByPlaceholder('请输入您的手机号')
      await field.fill(TWO_ACCOUNTS.slice(0, 10))
      await field.fill(TWO_ACCOUNTS)
      await expect(top(page).getByRole('radio', { name: '维修师端' })).toBeVisible()
    },
  },
  {
    name: 'recovery: the SMS code request is dropped',
    fault: { path: '/system/system/getSmscode', drop: true },
    armed: 'on screen',
    reach: openRecovery,
    act: async (page) => {
      await top(page).getByPlaceholder('请输入您的手机号').fill(OWNER)
      await top(page).getByRole('button', { name: '获取验证码' }).click()
    },
    screen: 'pages/forgotPassword/forgotPassword',
    // The button keeps its label, so no countdown has begun for a code that was not sent. After a
    // successful request the label turns into seconds, such as "59s".
    after: (page) => expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible(),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '获取验证码' }).click()
      await expect(top(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    },
  },
  {
    name: 'article page: the fetch is dropped',
    fault: { path: '/system/sysArticle/keycode', drop: true },
    armed: 'on screen',
    reach: startSignedOut,
    act: (page) => top(page).getByRole('button', { name: '隐私政策' }).click(),
    screen: 'pages/login/agreement',
    after: (page) => expect(top(page).locator('.rich-text')).toBeEmpty(),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/login/login')
      await top(page).getByRole('button', { name: '隐私政策' }).click()
      await onPage(page, 'pages/login/agreement')
      await expect(top(page).locator('.rich-text')).not.toBeEmpty()
    },
  },
  {
    name: 'tab shell: the configuration reply is not JSON',
    fault: { path: '/system/sysConfig/configinfo', garbage: true },
    armed: 'before',
    reach: startOwner,
    screen: 'pages/tabBar',
    // nothing unreadable is kept as the configuration record
    after: async (page) => expect(await page.evaluate(() => localStorage.getItem('vantoro:confignInfo'))).toBeNull(),
    usable: tabsStillSwitch,
  },
  {
    name: 'tab shell: the member fetch answers data "x"',
    fault: { path: '/member/member/checkLogin', json: { success: true, msg: '', data: 'x' } },
    armed: 'before',
    reach: startOwner,
    screen: 'pages/tabBar',
    // The list form of toHaveText checks number, order and text together: a member record that
    // cannot be read leaves the owner's four tabs in place.
    after: async (page) => expect(tabBar(page).getByRole('button')).toHaveText(['首页', '订单', '购物车', '我的']),
    usable: tabsStillSwitch,
  },
  {
    name: 'tab shell: the version reply is not JSON (a readable one would prompt)',
    fault: { path: '/system/sysVersion/info', garbage: true },
    armed: 'before',
    // The newer version is announced before the app loads. Without this step there would be
    // nothing to prompt about, and the hidden dialog would prove nothing.
    reach: async (page, request) => {
      expect((await request.post('/__dev/version', { data: { version: '1.4.0' } })).ok()).toBe(true)
      await startOwner(page, request)
    },
    screen: 'pages/tabBar',
    after: (page) => expect(page.getByRole('dialog', { name: /^升级到/ })).toBeHidden(),
    usable: tabsStillSwitch,
  },
  {
    name: 'home tab: the default car reply is not JSON',
    fault: { path: '/cars/cars/getIsDefault', garbage: true },
    armed: 'before',
    reach: startOwner,
    screen: 'pages/tabBar',
    // A default car that cannot be read is treated like having none: the home tab shows the
    // invitation to add one.
    after: (page) => expect(home(page).getByRole('button', { name: '+添加上你的爱车吧' })).toBeVisible(),
    usable: async (page) => {
      await home(page).getByRole('button', { name: '车辆管理' }).click()
      await onPage(page, 'pages/myCar/myCar')
      await expect(top(page).locator('.car-card', { hasText: '比亚迪' })).toBeVisible()
    },
  },
  {
    name: 'home tab: the problem list reply is not JSON',
    fault: { path: '/system/sysDic/problemlist', garbage: true },
    armed: 'before',
    reach: startOwner,
    screen: 'pages/tabBar',
    after: async (page) => {
      // an empty list opens no picker (a list at hand opens it in the tap itself)
      await home(page).getByRole('button', { name: '车辆问题选择' }).click()
      await expect(page.getByRole('dialog')).toBeHidden()
    },
    usable: async (page) => {
      // selecting the shown tab starts it again, which loads the list again
      const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/system/sysDic/problemlist' && r.ok())
      await shell(page).getByRole('button', { name: '首页' }).click()
      // The promise was created before the tap, so a quick response is not missed.
      await loaded
      // the list is held a moment after its response has come in
      await expect(async () => {
        // Tap and check are repeated as one block, since a tap made before the list is held opens
        // nothing. The short limit inside lets a failed round end soon and the next tap follow.
        await home(page).getByRole('button', { name: '车辆问题选择' }).click()
        await expect(page.getByRole('dialog')).toContainText('电瓶亏电', { timeout: 1000 })
      }).toPass()
    },
  },
  {
    name: 'car list: the request fails with 500',
    fault: { path: '/cars/cars/grid', status: 500 },
    armed: 'on screen',
    reach: startOwner,
    act: (page) => home(page).getByRole('button', { name: '车辆管理' }).click(),
    screen: 'pages/myCar/myCar',
    after: (page) => expect(top(page).getByText('您还没有添加爱车')).toBeVisible(),
    usable: carListLoadsAgain,
  },
  {
    name: 'car list: rows that are not records',
    fault: { path: '/cars/cars/grid', json: { success: true, msg: '', data: { pageData: [null, 7, 'x'] } } },
    armed: 'on screen',
    reach: startOwner,
    act: (page) => home(page).getByRole('button', { name: '车辆管理' }).click(),
    screen: 'pages/myCar/myCar',
    // None of the three rows is an object, so they are dropped one and all; the page shows its
    // text for an empty list and not three blank cards.
    after: (page) => expect(top(page).getByText('您还没有添加爱车')).toBeVisible(),
    usable: carListLoadsAgain,
  },
  {
    name: 'car form: the save is dropped',
    fault: { path: '/cars/cars/save', method: 'PUT', drop: true },
    armed: 'on screen',
    reach: openCarEdit,
    act: (page) => top(page).getByRole('button', { name: '提交保存' }).click(),
    screen: 'pages/myCar/addCart',
    usable: carSaves,
  },
  {
    name: 'car form: the save is refused',
    fault: { path: '/cars/cars/save', method: 'PUT', json: { success: false, msg: '车辆信息有误', data: null } },
    armed: 'on screen',
    reach: openCarEdit,
    act: (page) => top(page).getByRole('button', { name: '提交保存' }).click(),
    screen: 'pages/myCar/addCart',
    notice: '车辆信息有误',
    usable: carSaves,
  },
  {
    name: 'catalogue picker: the brand list answers data "x"',
    fault: { path: '/cars/carsBrand/list', json: { success: true, msg: '', data: 'x' } },
    armed: 'on screen',
    reach: openNewCarForm,
    act: (page) => top(page).getByRole('button', { name: /^品\s+牌/ }).click(),
    screen: 'pages/chooseList/chooseList',
    // The brand cells and the hot brand chips come from two requests. Here the cells stay empty
    // while the chips work, so `usable` can pick a chip on the same page without loading anything
    // again.
    after: (page) => expect(top(page).locator('.index-list__cell')).toHaveCount(0),
    usable: async (page) => {
      await top(page).locator('.index-list__chip', { hasText: '长安汽车' }).click()
      await onPage(page, 'pages/myCar/addCart')
      await expect(top(page).getByRole('button', { name: /^品\s+牌/ })).toContainText('长安汽车')
    },
  },
  {
    name: 'catalogue picker: the hot brands fail with 500',
    fault: { path: '/cars/carsBrand/grid', status: 500 },
    armed: 'on screen',
    reach: openNewCarForm,
    act: (page) => top(page).getByRole('button', { name: /^品\s+牌/ }).click(),
    screen: 'pages/chooseList/chooseList',
    // The chip marked as current does not come from the hot brands, so it is left out of the
    // count. This mirrors the case before: the chips are gone and the brand is picked from the
    // cells.
    after: (page) => expect(top(page).locator('.index-list__chip:not(.index-list__chip--current)')).toHaveCount(0),
    usable: async (page) => {
      await top(page).locator('.index-list__cell', { hasText: '长安汽车' }).click()
      await onPage(page, 'pages/myCar/addCart')
      await expect(top(page).getByRole('button', { name: /^品\s+牌/ })).toContainText('长安汽车')
    },
  },
  {
    name: 'catalogue picker: series that are not records',
    fault: { path: '/cars/carsSeries/*', json: { success: true, msg: '', data: [null, 3, 'x'] } },
    armed: 'on screen',
    reach: openCarEdit,
    act: (page) => top(page).getByRole('button', { name: /^车\s+系/ }).click(),
    screen: 'pages/chooseList/chooseList',
    after: async (page) => {
      await expect(top(page).getByRole('heading', { name: '选择车系' })).toBeVisible()
      await expect(top(page).locator('.choose-list__card')).toHaveCount(0)
    },
    // The series are requested when the picker opens, so it is closed and opened again to get the
    // healthy list.
    usable: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/myCar/addCart')
      await top(page).getByRole('button', { name: /^车\s+系/ }).click()
      await onPage(page, 'pages/chooseList/chooseList')
      await top(page).getByRole('button', { name: '汉' }).click()
      await onPage(page, 'pages/myCar/addCart')
    },
  },
  {
    name: 'scheduled booking: the upload reply is not JSON',
    fault: { path: '/upload/file/*', garbage: true },
    armed: 'on screen',
    reach: openSubscribe,
    act: (page) => pickFromAlbum(page, top(page).getByRole('button', { name: '添加图片' }), ['broken.png']),
    screen: 'pages/home/subscribe',
    // A delete button stands for a picture that was taken into the form, so none may appear for an
    // upload whose answer could not be read.
    after: (page) => expect(top(page).getByRole('button', { name: '删除图片' })).toHaveCount(0),
    usable: async (page) => {
      await pickFromAlbum(page, top(page).getByRole('button', { name: '添加图片' }), ['photo.png'])
      await expect(top(page).getByRole('button', { name: '删除图片' })).toHaveCount(1)
    },
  },
  {
    name: 'scheduled booking: the save fails with 500',
    fault: { path: '/cars/carRepair/save', status: 500 },
    armed: 'on screen',
    reach: openFilledSubscribe,
    act: (page) => top(page).getByRole('button', { name: '提交预约' }).click(),
    screen: 'pages/home/subscribe',
    after: (page) => expect(top(page).locator('[data-row="place"]')).toContainText(BOOKED_ADDRESS),
    // The form must still be complete to be sent at once. After success it is cleared, which shows
    // as '请选择' in the place row.
    usable: async (page) => {
      await top(page).getByRole('button', { name: '提交预约' }).click()
      await expect(toast(page)).toHaveText('提交成功')
      await expect(top(page).locator('[data-row="place"]')).toContainText('请选择')
    },
  },
  {
    name: 'home tab: the booking save is refused',
    fault: { path: '/cars/carRepair/save', json: { success: false, msg: '服务繁忙，请稍后再试', data: null } },
    armed: 'on screen',
    reach: startWithBooking,
    act: (page) => home(page).getByRole('button', { name: '现在维修' }).click(),
    screen: 'pages/tabBar',
    notice: '服务繁忙，请稍后再试',
    after: (page) => expect(home(page).locator('[data-row="place"]')).toContainText(BOOKED_ADDRESS),
    usable: async (page) => {
      await home(page).getByRole('button', { name: '现在维修' }).click()
      await expect(toast(page)).toHaveText('提交成功')
      await expect(home(page).locator('[data-row="place"]')).toContainText('请选择地址')
    },
  },
  {
    name: 'chat: the history fails with 500',
    fault: { path: '/member/memberInquiry/grid', status: 500 },
    armed: 'before',
    reach: openChat,
    screen: CHAT,
    // The greeting is not one of the counted rows, so it stays visible while the history is empty.
    after: async (page) => {
      await expect(top(page).getByText('请问有什么可以帮助到您的？')).toBeVisible()
      await expect(chatRows(page)).toHaveCount(0)
    },
    usable: chatSends,
  },
  {
    name: 'chat: history rows that are not records',
    fault: { path: '/member/memberInquiry/grid', json: { success: true, msg: '', data: { pageData: [1, 'x', null, { typecode: 1, remark: '正常的一条' }] } } },
    armed: 'before',
    reach: openChat,
    screen: CHAT,
    // Of the four rows just the last is a record, and it has no more than a type and a text; that
    // must be enough for a row of its own.
    after: async (page) => {
      await expect(chatRows(page)).toHaveCount(1)
      await expect(chatRows(page).first()).toContainText('正常的一条')
    },
    usable: chatSends,
  },
  {
    name: 'chat: the send is refused (shows nothing, keeps the text)',
    fault: { path: '/member/memberInquiry/chat', json: { success: false, msg: '发送失败', data: null } },
    armed: 'on screen',
    reach: openChatWithHistory,
    act: async (page) => {
      await chatText(page).fill('还在吗')
      await top(page).getByRole('button', { name: '发送' }).click()
    },
    screen: CHAT,
    after: async (page) => {
      await expect(chatText(page)).toHaveValue('还在吗')
      await expect(chatRows(page)).toHaveCount(6)
    },
    usable: chatSends,
  },
  {
    name: 'chat: the picture upload reply is not JSON',
    fault: { path: '/upload/file/chat', garbage: true },
    armed: 'on screen',
    reach: openChatWithHistory,
    act: (page) => pickFromAlbum(page, top(page).getByRole('button', { name: '上传图片' }), ['a.png']),
    screen: CHAT,
    after: (page) => expect(chatRows(page)).toHaveCount(6),
    // A second picture goes out normally: 6 rows become 7, and the visible image shows that the
    // address in the upload's reply was used.
    usable: async (page) => {
      await pickFromAlbum(page, top(page).getByRole('button', { name: '上传图片' }), ['b.png'])
      await expect(chatRows(page)).toHaveCount(7)
      await expect(chatRows(page).last().locator('.chat__picture img')).toBeVisible()
    },
  },
  {
    name: 'charge standard: the group list fails with 500',
    fault: { path: '/cars/faultType/grid', status: 500 },
    armed: 'before',
    reach: openChargeStandard,
    screen: 'pages/my/chargeStandard',
    after: (page) => expect(feeGroups(page)).toHaveCount(0),
    usable: chargeStandardLoadsAgain,
  },
  {
    name: 'charge standard: item rows that are not records',
    fault: { path: '/cars/faultName/grid', json: { success: true, msg: '', data: { pageData: [null, 3, 'x', [], { id: 5, title: '搭电启动', content: '', total: 60, price: 45 }] } } },
    armed: 'on screen',
    reach: openChargeStandard,
    act: (page) => top(page).getByRole('button', { name: '电瓶亏电' }).click(),
    screen: 'pages/my/chargeStandard',
    // Five rows come in and one is left. The empty array is turned down too, although it is an
    // object to JavaScript. The figure shown is `price`, 45, and not `total`, 60.
    after: async (page) => {
      await expect(feeItems(page)).toHaveCount(1)
      await expect(feeItems(page)).toContainText('￥45')
    },
    usable: chargeStandardLoadsAgain,
  },
  {
    name: 'item-fee page: the group list is dropped',
    fault: { path: '/cars/faultType/grid', drop: true },
    armed: 'on screen',
    reach: openPricedDetails,
    act: (page) => top(page).getByRole('button', { name: '项目费用说明' }).click(),
    screen: 'pages/order/cost',
    after: (page) => expect(feeGroups(page)).toHaveCount(0),
    // '搜索' with no keyword loads the groups again without leaving the page.
    usable: async (page) => {
      await top(page).getByRole('button', { name: '搜索' }).click()
      await expect(feeGroups(page).first()).toHaveText('发动机故障')
    },
  },
  {
    name: 'order details: the payment prepare fails with 500',
    fault: { path: '/wxpay/weixpayCar', status: 500 },
    armed: 'on screen',
    reach: openPricedDetails,
    act: (page) => top(page).getByRole('button', { name: '付款', exact: true }).click(),
    screen: 'pages/order/orderDetails',
    // The payment sheet needs the prepared payment, so it must not open when that request fails.
    // After recovery it shows the sum of the order, ￥100.00.
    after: (page) => expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '付款', exact: true }).click()
      await expect(page.getByRole('dialog', { name: '微信支付' })).toContainText('￥100.00')
    },
  },
  {
    name: 'order details: the item list answers data "x"',
    fault: { path: '/cars/carRepairItems/list/*', json: { success: true, msg: '', data: 'x' } },
    armed: 'on screen',
    reach: openPricedDetails,
    // `reach` has already loaded the details with a healthy item list, so the page is left and
    // entered again to make the item request under the fault.
    act: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/order/orderWaiting')
      await top(page).getByRole('button', { name: '去付款' }).click()
    },
    screen: 'pages/order/orderDetails',
    // The state of the order comes from its record and stays readable; the section with the item
    // fees is left out as a whole.
    after: async (page) => {
      await expect(top(page).getByText('待付款')).toBeVisible()
      await expect(top(page).getByText('维修项目费用')).toHaveCount(0)
    },
    usable: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/order/orderWaiting')
      await top(page).getByRole('button', { name: '去付款' }).click()
      await expect(top(page).getByText('2.刹车系统检查')).toBeVisible()
    },
  },
  {
    name: 'wallet: the summary reply is not JSON',
    fault: { path: '/funds/memberFund/getMemberFunds', garbage: true },
    armed: 'before',
    reach: openWallet,
    screen: 'pages/maintenanceDivision/my/myWallet',
    // Balance and log are separate requests: without a summary the card falls back to ￥0.0, while
    // the first ten log entries are listed as usual.
    after: async (page) => {
      await expect(top(page).locator('.wallet-card__balance')).toHaveText('￥0.0')
      await expect(top(page).locator('.fund-entry')).toHaveCount(10)
    },
    usable: walletLoadsAgain,
  },
  {
    name: 'wallet: the summary is refused',
    fault: { path: '/funds/memberFund/getMemberFunds', json: { success: false, msg: '钱包维护中，请稍后再试', data: null } },
    armed: 'before',
    reach: openWallet,
    screen: 'pages/maintenanceDivision/my/myWallet',
    notice: '钱包维护中，请稍后再试',
    usable: walletLoadsAgain,
  },
  {
    name: 'wallet: the fund log fails with 500',
    fault: { path: '/funds/memberFundLog/grid', status: 500 },
    armed: 'before',
    reach: openWallet,
    screen: 'pages/maintenanceDivision/my/myWallet',
    after: (page) => expect(top(page).locator('.fund-entry')).toHaveCount(0),
    usable: walletLoadsAgain,
  },
  {
    name: 'wallet: log rows that are not records',
    fault: {
      path: '/funds/memberFundLog/grid',
      json: { success: true, msg: '', data: { pageData: [null, 7, 'x', [], { logtype: 1, typecode: 2, total: 5, create_time: 'soon' }] } },
    },
    armed: 'before',
    reach: openWallet,
    screen: 'pages/maintenanceDivision/my/myWallet',
    // One of the five rows is a record, and its time 'soon' is no date. The text is compared as a
    // whole, so it also proves that nothing is printed in place of the time: a total of 5 gives
    // '-5' and the two state labels.
    after: async (page) => {
      await expect(top(page).locator('.fund-entry')).toHaveCount(1)
      await expect(top(page).locator('.fund-entry')).toHaveText('提现-5提现审核中资金冻结')
    },
    usable: walletLoadsAgain,
  },
  {
    name: 'withdrawal: the summary answers data "x"; with no balance shown the back end decides the amount',
    fault: { path: '/funds/memberFund/getMemberFunds', json: { success: true, msg: '', data: 'x' } },
    armed: 'on screen',
    reach: openWallet,
    // The wallet was loaded with a good summary; the withdrawal page asks for its own, and that
    // second request is the faulty one.
    act: async (page) => {
      await top(page).getByRole('button', { name: '提现' }).click()
      await onPage(page, 'pages/maintenanceDivision/my/withdrawal')
    },
    screen: 'pages/maintenanceDivision/my/withdrawal',
    after: (page) => expect(top(page).getByText('账户剩余金额：￥0.0元')).toBeVisible(),
    // The page shows a balance of 0.0, yet an amount of 20 must not be blocked by it. 99999 is
    // turned down with the message about the balance, and 20 then goes through.
    usable: async (page) => {
      await top(page).getByPlaceholder('请输入提现金额').fill('99999')
      await top(page).getByRole('button', { name: '提交申请' }).click()
      await expect(toast(page)).toHaveText('提现金额不能大于账户余额')
      await top(page).getByPlaceholder('请输入提现金额').fill('20')
      await withdrawalSends(page)
    },
  },
  {
    name: 'withdrawal: the save is dropped',
    fault: { path: '/member/withdraw/save', drop: true },
    armed: 'on screen',
    reach: openWithdrawal,
    act: async (page) => {
      await top(page).getByPlaceholder('请输入提现金额').fill('20')
      await top(page).getByRole('button', { name: '提交申请' }).click()
    },
    screen: 'pages/maintenanceDivision/my/withdrawal',
    after: (page) => expect(top(page).getByPlaceholder('请输入提现金额')).toHaveValue('20'),
    usable: withdrawalSends,
  },
  {
    name: 'goods catalogue: the grid fails with 500',
    fault: { path: '/goods/goods/grid', status: 500 },
    armed: 'on screen',
    reach: startOwner,
    act: (page) => home(page).getByRole('button', { name: '汽车商城' }).click(),
    screen: 'pages/autoMall/autoMall',
    after: (page) => expect(top(page).getByText('暂无数据')).toBeVisible(),
    usable: mallStillFinds,
  },
  {
    name: 'goods catalogue: the grid reply is not JSON',
    fault: { path: '/goods/goods/grid', garbage: true },
    armed: 'on screen',
    reach: startOwner,
    act: (page) => home(page).getByRole('button', { name: '汽车商城' }).click(),
    screen: 'pages/autoMall/autoMall',
    // a reply that is no envelope counts as a refusal
    notice: '获取信息失败',
    after: (page) => expect(top(page).getByText('暂无数据')).toBeVisible(),
    usable: mallStillFinds,
  },
  {
    name: 'goods catalogue: rows that are not records',
    fault: { path: '/goods/goods/grid', json: { success: true, msg: '', data: { pageData: [null, 3, 'x', [], { id: 3, title: '机油滤清器 长效过滤', total: 35 }] } } },
    armed: 'on screen',
    reach: startOwner,
    act: (page) => home(page).getByRole('button', { name: '汽车商城' }).click(),
    screen: 'pages/autoMall/autoMall',
    after: (page) => expect(top(page).locator('.goods-cell')).toHaveCount(1),
    usable: mallStillFinds,
  },
  {
    name: 'goods catalogue: the categories are refused',
    fault: { path: '/goods/goodsType/list', json: { success: false, msg: '暂不可用' } },
    armed: 'on screen',
    reach: startOwner,
    act: (page) => home(page).getByRole('button', { name: '汽车商城' }).click(),
    screen: 'pages/autoMall/autoMall',
    // The tab '推荐' belongs to the page itself and remains when the categories are refused, so the
    // goods can still be browsed.
    after: (page) => expect(top(page).getByRole('tab')).toHaveText(['推荐']),
    usable: mallStillFinds,
  },
  {
    name: 'goods details: the goods reply is not JSON',
    fault: { path: '/goods/goods/map/*', garbage: true },
    armed: 'on screen',
    // Arming waits until the goods are found, so the search runs normally and the tap on the
    // result makes the faulty request.
    reach: async (page, request) => {
      await openMall(page, request)
      await searchMall(page, '陶瓷刹车片')
    },
    act: (page) => top(page).locator('.goods-cell', { hasText: '陶瓷刹车片' }).click(),
    screen: 'pages/autoMall/goodsDetails',
    usable: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await top(page).locator('.goods-cell', { hasText: '陶瓷刹车片' }).click()
      await expect(top(page).getByText('销量1260件')).toBeVisible()
    },
  },
  {
    name: 'goods details: the add to cart is refused',
    fault: { path: '/goods/goodsBuyCar/save', method: 'PUT', json: { success: false, msg: '库存不足', data: null } },
    armed: 'on screen',
    reach: async (page, request) => {
      await openPads(page, request)
      await pickFrontCeramic(page)
    },
    act: (page) => variantDrawer(page).getByRole('button', { name: '确认' }).click(),
    screen: 'pages/autoMall/goodsDetails',
    notice: '库存不足',
    // The choice of variant outlives the refusal: the button adds the goods straight away, without
    // another round through the drawer.
    usable: async (page) => {
      await top(page).getByRole('button', { name: '加入购物车' }).click()
      await expect(toast(page)).toHaveText('加入购物车成功')
    },
  },
  {
    name: 'cart: the load fails with 500',
    fault: { path: '/goods/goodsBuyCar/grid', status: 500 },
    armed: 'on screen',
    reach: startOwner,
    act: (page) => shell(page).getByRole('button', { name: '购物车' }).click(),
    screen: 'pages/tabBar',
    // A failed load looks the same as an empty cart. Leaving the tab and coming back loads it
    // again.
    after: (page) => expect(shell(page).getByText('购物车竟然是空的')).toBeVisible(),
    usable: async (page) => {
      await shell(page).getByRole('button', { name: '首页' }).click()
      await shell(page).getByRole('button', { name: '购物车' }).click()
      await expect(capsRow(page)).toBeVisible()
    },
  },
  {
    name: 'cart: the quantity change is dropped',
    fault: { path: '/goods/goodsBuyCar/upNum', drop: true },
    armed: 'on screen',
    reach: openCartTab,
    act: async (page) => {
      // the step shows at once and is put back when the request has failed: wait for the failure,
      // not for a "3" that the screen also shows before the tap has been drawn
      const failed = page.waitForEvent('console', (m) => m.text().startsWith('cart quantity'))
      // The console line is awaited from before the tap, so it cannot slip by between the tap and
      // the wait.
      await capsRow(page).getByRole('button', { name: '增加' }).click()
      await failed
    },
    screen: 'pages/tabBar',
    after: (page) => expect(capsRow(page).locator('.stepper__num')).toHaveText('3'),
    usable: async (page) => {
      await capsRow(page).getByRole('button', { name: '增加' }).click()
      await expect(capsRow(page).locator('.stepper__num')).toHaveText('4')
      await expect.poll(async () => ((await (await page.request.get('/__dev/state/cartRows')).json()) as { id: number; num: number }[]).find((r) => r.id === 1)?.num).toBe(4)
    },
  },
  {
    name: 'notices: the list request is dropped',
    fault: { path: '/system/sysMessage/grid', drop: true },
    armed: 'on screen',
    reach: startTechnician,
    act: (page) => shell(page).getByRole('button', { name: '通知' }).click(),
    screen: 'pages/my/notice',
    after: (page) => expect(top(page).getByText('暂无数据')).toBeVisible(),
    usable: noticesLoadAgain,
  },
  {
    name: 'notices: a notice fetch fails with 500',
    fault: { path: '/system/sysMessage/6', status: 500 },
    armed: 'on screen',
    reach: openNotices,
    act: (page) => top(page).locator('.notice__card').first().click(),
    screen: 'pages/my/noticeDetails',
    // The fault names a single notice by its id, the one on the first card. The list and the other
    // notices are untouched, so going back and opening the same card is enough to recover.
    after: (page) => expect(top(page).locator('.notice-details__title')).toBeEmpty(),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/my/notice')
      await top(page).locator('.notice__card').first().click()
      await expect(top(page).locator('.notice-details__title')).toHaveText('系统维护通知')
    },
  },
  {
    name: 'feedback: the type list answers an object',
    fault: { path: '/system/sysDic/list/feedback_type', json: { success: true } },
    armed: 'on screen',
    reach: startTechnician,
    act: (page) => shell(page).getByRole('button', { name: '意见反馈' }).click(),
    screen: 'pages/my/feedback',
    // The reply reports success but brings no list, so no type can be offered. Sending is then
    // stopped with a hint instead of going out without a type.
    after: (page) => expect(top(page).getByRole('radio')).toHaveCount(0),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('请选择反馈内容')
    },
  },
  {
    name: 'feedback: the save fails with 500',
    fault: { path: '/system/sysFeedback/save', status: 500 },
    armed: 'on screen',
    reach: openFeedback,
    act: async (page) => {
      await fillFeedback(page)
      await top(page).getByRole('button', { name: '提交' }).click()
    },
    screen: 'pages/my/feedback',
    after: (page) => expect(top(page).getByRole('textbox', { name: '意见内容' })).toHaveValue('接单提醒有时不响'),
    usable: feedbackSends,
  },
  {
    name: 'profile: the member refresh answers data "x"',
    fault: { path: '/member/member/checkLogin', json: { success: true, msg: '', data: 'x' } },
    armed: 'on screen',
    reach: startTechnician,
    act: (page) => shell(page).getByRole('button', { name: '设置' }).click(),
    screen: 'pages/login/login',
    // The same reply leaves the tab shell standing when the app starts, but on the way to the
    // profile page it counts as an ended session: the app goes to the login page and explains it
    // in a modal.
    after: (page) => expect(page.getByRole('alertdialog')).toContainText('登录过期，请重新登录'),
    usable: async (page) => {
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('alertdialog')).toBeHidden()
      await expect(top(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    },
  },
  {
    name: 'address list: the request fails with 500',
    fault: { path: '/goods/goodsAddress/grid', status: 500 },
    armed: 'before',
    reach: openAs('pages/my/addressList'),
    screen: 'pages/my/addressList',
    after: (page) => expect(top(page).getByText('暂无数据')).toBeVisible(),
    // Opening the form and coming back shows the list again, which loads it; the demo owner has 2
    // addresses.
    usable: async (page) => {
      await top(page).getByRole('button', { name: '新增地址' }).click()
      await onPage(page, 'pages/my/addressEditor')
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/my/addressList')
      await expect(top(page).locator('.address-card')).toHaveCount(2)
    },
  },
  {
    name: 'address form: the save is dropped',
    fault: { path: '/goods/goodsAddress/save', method: 'PUT', drop: true },
    armed: 'on screen',
    reach: openFilledAddressForm,
    act: (page) => top(page).getByRole('button', { name: '确定' }).click(),
    screen: 'pages/my/addressEditor',
    after: (page) => expect(top(page).getByPlaceholder('请输入收货人姓名')).toHaveValue('周晴'),
    // The kept entries are sent as they are, and the list then counts 3: the 2 of the demo data
    // and the new one.
    usable: async (page) => {
      await top(page).getByRole('button', { name: '确定' }).click()
      await onPage(page, 'pages/my/addressList')
      await expect(top(page).locator('.address-card')).toHaveCount(3)
    },
  },
  {
    name: 'my coupons: the list reply is not JSON',
    fault: { path: '/member/couponRecord/grid', garbage: true },
    armed: 'before',
    reach: openAs('pages/my/coupons'),
    screen: 'pages/my/coupons',
    // an unreadable reply counts as a refusal, which this list answers with its fixed text
    notice: '获取信息失败',
    after: (page) => expect(top(page).locator('.coupon-card')).toHaveCount(0),
    usable: async (page) => {
      await top(page).getByRole('tab', { name: '已使用' }).click()
      await expect(couponCard(page, '机油专享券')).toBeVisible()
    },
  },
  {
    name: 'coupon centre: the claim fails with 500',
    fault: { path: '/member/couponRecord/save', status: 500 },
    armed: 'on screen',
    reach: openAs('pages/my/couponReceive'),
    act: (page) => couponCard(page, '配件满减券').getByRole('button', { name: '立即领取', exact: true }).click(),
    screen: 'pages/my/couponReceive',
    // The button still offers the claim, so the card was not marked as claimed before the back end
    // confirmed it.
    after: (page) => expect(couponCard(page, '配件满减券').getByRole('button', { name: '立即领取', exact: true })).toBeVisible(),
    usable: async (page) => {
      await couponCard(page, '配件满减券').getByRole('button', { name: '立即领取', exact: true }).click()
      await expect(top(page).getByRole('img', { name: '领取成功' })).toBeVisible()
    },
  },
  {
    name: 'coupon details: the code answers data "x"',
    fault: { path: '/member/couponRecord/code/*', json: { success: true, msg: '', data: 'x' } },
    armed: 'before',
    reach: openAs('pages/my/couponDetails?id=2&couponid=4'),
    screen: 'pages/my/couponDetails',
    after: (page) => expect(top(page).locator('img.coupon-ticket__qr')).toHaveCount(0),
    // The coupon's title does not depend on the code, so it is readable without loading anything
    // again.
    usable: (page) => expect(top(page).getByText('到店洗车券')).toBeVisible(),
  },
  {
    name: 'settlement: the order load fails with 500',
    fault: { path: '/goods/goodsOrder/map/*', status: 500 },
    armed: 'before',
    reach: openAs('pages/shoppingCart/settlement?orderid=1'),
    screen: 'pages/shoppingCart/settlement',
    // With no order there is nothing to add up, and the foot shows 0 rather than an invalid
    // number.
    after: (page) => expect(settlementFoot(page)).toContainText('合计￥ 0'),
    usable: async (page) => {
      // a choice of address opens settlement anew, which loads the order
      await top(page).getByRole('button', { name: '修改' }).click()
      await onPage(page, 'pages/my/addressList')
      await top(page).locator('.address-card__main', { hasText: '春城路 88 号' }).click()
      await onPage(page, 'pages/shoppingCart/settlement')
      await expect(settlementFoot(page)).toContainText('合计￥ 26.05')
      await expect(top(page).locator('.settlement__address')).toContainText('春城路 88 号')
    },
  },
  {
    name: 'settlement: the coupon answers data "x"',
    fault: { path: '/member/coupon/2', json: { success: true, msg: '', data: 'x' } },
    armed: 'before',
    reach: openAs('pages/shoppingCart/settlement?orderid=1&couponid=2&recordid=1'),
    screen: 'pages/shoppingCart/settlement',
    // The order loads normally, so the sum stands without a discount at 26.05, and the page
    // behaves as if no coupon had been chosen.
    after: async (page) => {
      await expect(settlementFoot(page)).toContainText('合计￥ 26.05')
      await expect(top(page).getByRole('button', { name: /未选优惠券，去选择/ })).toBeVisible()
    },
    // Picks the coupon through the regular way. The sum falls from 26.05 to 21.1, that is by 4.95,
    // which shows that its record was read this time.
    usable: async (page) => {
      await top(page).getByRole('button', { name: /未选优惠券，去选择/ }).click()
      await onPage(page, 'pages/my/coupons')
      await couponCard(page, '新人无门槛券').locator('.coupon-card__strip').click()
      await onPage(page, 'pages/shoppingCart/settlement')
      await expect(settlementFoot(page)).toContainText('合计￥ 21.1')
    },
  },
  {
    name: 'settlement: the default address is dropped',
    fault: { path: '/goods/goodsAddress/getIsDefault', drop: true },
    armed: 'before',
    reach: openAs('pages/shoppingCart/settlement?orderid=1'),
    screen: 'pages/shoppingCart/settlement',
    after: (page) => expect(top(page).getByRole('button', { name: '请添加收货地址' })).toBeVisible(),
    usable: async (page) => {
      // the address is loaded anew at every showing
      await top(page).getByRole('button', { name: '请添加收货地址' }).click()
      await onPage(page, 'pages/my/addressEditor')
      await top(page).getByRole('button', { name: '返回' }).click()
      await onPage(page, 'pages/shoppingCart/settlement')
      await expect(top(page).locator('.settlement__address')).toContainText('翠湖南路 12 号')
    },
  },
  {
    name: 'settlement: the payment is refused',
    fault: { path: '/wxpay/weixpay', json: { success: false, msg: '支付通道维护中', data: null } },
    armed: 'on screen',
    reach: openAs('pages/shoppingCart/settlement?orderid=1'),
    act: (page) => top(page).getByRole('button', { name: '支付订单' }).click(),
    screen: 'pages/shoppingCart/settlement',
    notice: '支付通道维护中',
    after: (page) => expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0),
    usable: async (page) => {
      await top(page).getByRole('button', { name: '支付订单' }).click()
      await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click()
      await onPage(page, 'pages/maintenanceDivision/my/apply')
      await expect(top(page).getByText('￥26.05', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'member centre: the coupon write-off fails with 500',
    fault: { path: '/member/couponRecord/writeoff/*', status: 500 },
    armed: 'on screen',
    reach: openMyTab,
    act: scanOfflineCoupon,
    screen: 'pages/tabBar',
    usable: writeOffSucceeds,
  },
  {
    name: 'member centre: the coupon write-off reply is not JSON',
    fault: { path: '/member/couponRecord/writeoff/*', garbage: true },
    armed: 'on screen',
    reach: openMyTab,
    act: scanOfflineCoupon,
    screen: 'pages/tabBar',
    usable: writeOffSucceeds,
  },
]

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
  await request.delete('/__dev/faults')
})

// Runs when a test has failed halfway as well, before the test's own call to disarm was reached.
test.afterEach(async ({ page, request }) => {
  await disarm(page, request)
})

// The checks have a fixed order: the call was made, the overlay is gone, the screen is right, then
// toasts and errors. Only after that is the fault lifted and the screen used again.
for (const c of cases) {
  test(c.name, async ({ page, request }) => {
    // The four watchers come before arming and before `reach`, which makes the first navigation;
    // attached later, they would miss what happens while the page starts.
    const errors = watchErrors(page)
    const log = watchLog(page)
    await watchToasts(page)
    const counter = countCalls(page, c.fault)

    if (c.armed === 'before') await arm(page, request, c.fault)
    await c.reach(page, request)
    if (c.armed === 'on screen') {
      // The healthy loads of `reach` are over by now, so the same path can answer well on the way
      // and badly for the action that follows.
      await arm(page, request, c.fault)
      await c.act?.(page)
    }

    // Guards against a case that passes without testing anything. The count runs from the start of
    // the test and so includes earlier calls on the same path; where a screen repeats its call,
    // `after` waits for the faulty reply itself.
    await expect.poll(() => counter.calls, { message: 'the faulty call is made' }).toBeGreaterThan(0)
    await expect(loading(page)).toBeHidden({ timeout: 5_000 })
    await onPage(page, c.screen)
    // Console messages reach the test a little after the page writes them, so the lines are
    // polled. This asks for a trace in the log; whether the user is told anything is decided by
    // `notice`.
    if (c.fault.status) await expect.poll(() => log.some((line) => line.includes(String(c.fault.status)))).toBe(true)
    if (c.fault.drop) await expect.poll(() => log.some((line) => line.includes(':fail'))).toBe(true)
    await c.after?.(page)

    if (c.notice) {
      // A toast must have gone before its duration can be measured, so this waits until one record
      // has its end.
      await expect.poll(async () => (await toasts(page)).some((t) => t.end !== undefined), { timeout: 5_000 }).toBe(true)
    }
    const shown = await toasts(page)
    // The complete list is compared: a second toast fails a case with a notice, and any toast
    // fails a case without one. A failure status does not call for a toast by itself; among the
    // cases with 500, the sign-in is the one that names a notice.
    expect(shown.map((t) => t.text)).toEqual(c.notice ? [c.notice] : [])
    if (c.notice) {
      // without icon, for its own 2,000 ms rather than the default 1,500 (judged at the midpoint: the
      // page sees the toast come and go a frame or two late)
      const [t] = shown
      expect(t.icon).toBe(false)
      expect(t.end! - t.start).toBeGreaterThan(1_750)
    }

    // Checked before the fault is lifted, so an error reported here belongs to the faulty reply
    // and not to the recovery.
    expect(errors, 'errors while the fault lasts').toEqual([])

    await disarm(page, request)
    // Goes on from the very page the fault left behind, without a reload. Toasts shown from here
    // on are not held against the case; errors still are, as the same list is compared once more
    // at the end.
    await c.usable(page)
    await expect(loading(page)).toBeHidden()
    expect(errors).toEqual([])
  })
}
