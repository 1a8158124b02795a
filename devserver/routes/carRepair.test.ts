/*
 * Checks the repair-order routes from booking through acceptance, progress, release and repair
 * items, mostly by what each party may read or change and in which state of the order. Requests go
 * through clients signed in as an owner or a technician, and `/__dev/state/repairOrders` gives the
 * stored rows when a test must see what a call left behind. A new server before each test keeps
 * changes apart. The ids, counts and totals expected here come from the seed data, so a change to
 * seeded members, cars or orders has to be carried into them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CarRepair } from '../store.ts'
import { client, signIn, testServer, uploadPicture } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

type Rows = { pageData: CarRepair[] }
/**
 * The default mobiles here and in `technician` are the two parties of the seeded orders that most
 * of the state tests work on. The last argument of signIn is 1 for an owner and 2 for a
 * technician.
 */
const owner = async (mobile = '13800000001') => client(app, await signIn(app, mobile, 1))
const technician = async (mobile = '13800000002') => client(app, await signIn(app, mobile, 2))

/**
 * A booking that is accepted as it stands, but only for the default owner, because car 2 is
 * theirs. Tests override single fields, so a refusal can be traced to the field they changed.
 */
const booking = {
  carId: 2,
  carTitle: '吉利汽车(星越L)',
  repairtype: 0,
  address: '云南省昆明市五华区翠湖南路2号',
  addressxx: '北门停车场',
  longitude: 102.7051,
  latitude: 25.0472,
  problem: '轮胎漏气/爆胎',
  faultTypeId: 3,
  remark: '左前轮没气了',
  repairtime: null,
  fileJson: null as string | null,
}

describe('booking', () => {
  it("creates a waiting order with a new number, the car's names and the photos as { value }", async () => {
    // The token is kept apart from the client because uploadPicture needs it too, and the photos
    // must belong to the member who books.
    const token = await signIn(app, '13800000001', 1)
    const api = client(app, token)
    // the home tab's booking uploads to `repair`, the scheduled one to `car`
    const fileJson = JSON.stringify([{ filePath: await uploadPicture(app, token, 'repair') }, { filePath: await uploadPicture(app, token, 'car') }])
    const saved = await api.put<CarRepair>('/cars/carRepair/save', { ...booking, fileJson })
    expect(saved).toMatchObject({ success: true, msg: '提交成功' })
    // Read back by id, so the checks below cover the stored order and not just the answer to the
    // save.
    const read = await api.get<CarRepair>(`/cars/carRepair/map/${saved.data!.id}`)
    // Waiting means status 0 with a null nowstatus. The car's names come back as separate fields,
    // not as the joined carTitle that was sent, and dictitle is the text of fault type 3, distinct
    // from the `problem` the booking carries. The photo string returns unchanged inside { value }.
    expect(read.data).toMatchObject({
      id: saved.data!.id,
      status: 0,
      nowstatus: null,
      title: '吉利汽车',
      carsseriestitle: '星越L',
      carmodel: '',
      car_type: 1,
      address: booking.address,
      addressxx: '北门停车场',
      latitude: 25.0472,
      longitude: 102.7051,
      problem: '轮胎漏气/爆胎',
      dictitle: '轮胎扎钉、慢漏气、鼓包或爆胎',
      remark: '左前轮没气了',
      repairtype: 0,
      repairtime: null,
      file_json: { value: fileJson },
      realname: '张明远',
      mobile: '13800000001',
      ordermemberrealname: '',
      total: 0,
      comment: 0,
    })
    expect(read.data!.requestno).toMatch(/^VR\d{14}\d{4}$/)
    expect(Math.abs(read.data!.create_time - Date.now())).toBeLessThan(5000)
    // Booked right after the first, so the number has to differ even when both orders fall within
    // the same second.
    const second = await api.put<CarRepair>('/cars/carRepair/save', { ...booking, fileJson: null })
    expect(second.data!.requestno).not.toBe(read.data!.requestno)
    // Without photos the field is null itself, not an object holding a null value.
    expect(second.data!.file_json).toBeNull()
  })

  it('keeps a scheduled time for kind 1 and drops one sent with kind 0', async () => {
    const api = await owner()
    const scheduled = await api.put<CarRepair>('/cars/carRepair/save', { ...booking, repairtype: 1, repairtime: '2027-06-01 09:30:00' })
    expect(scheduled.data).toMatchObject({ repairtype: 1, repairtime: '2027-06-01 09:30:00' })
    // A leftover time is no error for kind 0: the booking succeeds and the time is stored as null.
    const now = await api.put<CarRepair>('/cars/carRepair/save', { ...booking, repairtype: 0, repairtime: '2027-06-01 09:30:00' })
    expect(now.data).toMatchObject({ repairtype: 0, repairtime: null })
  })

  // Each row breaks the valid booking in one way. A missing car, another owner's and a deleted one
  // share one message, so the answer does not tell whether the car exists. 2027-02-30 has the
  // right form but is no calendar date, and '{"filePath":1}' is valid JSON but not a list. The
  // long texts are one over their limits, 201 for 200 and 501 for 500.
  it.each([
    ['no car', { carId: null }, '请选择车辆信息'],
    ["another owner's car", { carId: 4 }, '请选择车辆信息'],
    ['a deleted car', { carId: 6 }, '请选择车辆信息'],
    ['no address', { address: '' }, '请选择地址信息'],
    ['no position', { latitude: null }, '请选择地址信息'],
    ['no problem', { faultTypeId: null }, '请选择车辆问题'],
    ['an unknown problem', { faultTypeId: 99 }, '请选择车辆问题'],
    ['a scheduled booking without a time', { repairtype: 1, repairtime: null }, '请选择预约时间'],
    ['a scheduled booking with an impossible time', { repairtype: 1, repairtime: '2027-02-30 09:00:00' }, '请选择预约时间'],
    ['photos that are not upload records', { fileJson: '{"filePath":1}' }, '图片信息有误'],
    ['an over-long address', { address: '翠'.repeat(201) }, '地址不能超过200个字符'],
    ['an over-long remark', { remark: 'x'.repeat(501) }, '备注不能超过500个字符'],
  ])('refuses a booking with %s', async (_case, change, msg) => {
    const api = await owner()
    expect(await api.put('/cars/carRepair/save', { ...booking, ...change })).toEqual({ success: false, msg, data: null })
  })

  it("takes as photos only the owner's own uploads to a booking folder", async () => {
    const token = await signIn(app, '13800000001', 1)
    const api = client(app, token)
    const own = await uploadPicture(app, token, 'repair')
    // Builds the booking with its photo list in the stored form, one { filePath } object per path.
    // Paths are `unknown` so that a number can be sent as well.
    const photos = (...paths: unknown[]) => ({ ...booking, fileJson: JSON.stringify(paths.map((filePath) => ({ filePath }))) })
    // The other owner's upload and the one to the `comment` folder are real files, so being
    // uploaded is not enough: the uploader and the folder count too. The made-up path has the
    // right form but no upload behind it.
    const cases: [string, unknown][] = [
      ["another owner's upload", await uploadPicture(app, await signIn(app, '13800000004', 1), 'repair')],
      ['an own upload to another folder', await uploadPicture(app, token, 'comment')],
      ['a path out of the upload folder', '../../package.json'],
      ['a seed picture', 'seed/avatar-owner.svg'],
      ['a made-up path of the right form', 'repair/2027/0123456789abcdef01234567.png'],
      ['a number', 1],
    ]
    for (const [name, path] of cases) {
      // The good photo goes along with each bad one, so a single bad path must refuse the whole
      // booking. The name given to expect tells which case failed.
      expect(await api.put('/cars/carRepair/save', photos(own, path)), name).toEqual({ success: false, msg: '图片信息有误', data: null })
    }
    // The same good path alone is accepted, which shows that the refusals above came from the
    // second path.
    const saved = await api.put<CarRepair>('/cars/carRepair/save', photos(own))
    expect(saved.data!.file_json).toEqual({ value: JSON.stringify([{ filePath: own }]) })
    // Ten entries are too many for one booking, although the path in them was accepted just
    // before.
    expect(await api.put('/cars/carRepair/save', photos(...Array(10).fill(own)))).toMatchObject({ success: false, msg: '图片信息有误' })
  })

  it('refuses a booking by a technician and by an owner without a name', async () => {
    expect(await (await technician()).put('/cars/carRepair/save', booking)).toMatchObject({ success: false, msg: '仅车主可以预约维修' })
    // This seeded owner has no name yet, so the refusal asks for the contact details before
    // anything is booked.
    expect(await (await owner('13800000005')).put('/cars/carRepair/save', booking)).toMatchObject({ success: false, msg: '请先填写姓名和手机号' })
  })
})

describe('what one owner may keep', () => {
  it('refuses a booking past 30 open orders, counting only that owner\'s open ones', async () => {
    const api = await owner()
    // Returns the orders of all members, hence the filter on member_id below.
    const orders = async () => (await app.inject('/__dev/state/repairOrders')).json() as CarRepair[]
    // An order stops being open when it is cancelled (status 4) or has reached progress 6.
    // Counting the seeded ones first lets the loop fill up to exactly 30, however many the seed
    // holds.
    const open = (await orders()).filter((o) => o.member_id === 1 && o.status !== 4 && o.nowstatus !== 6).length
    for (let i = open; i < 30; i++) expect(await api.put('/cars/carRepair/save', booking)).toMatchObject({ success: true })
    expect(await api.put('/cars/carRepair/save', booking)).toEqual({ success: false, msg: '进行中的订单最多30个，请完成或取消后再预约', data: null })
    // another owner is not held up
    expect(await (await owner('13800000004')).put('/cars/carRepair/save', { ...booking, carId: 5 })).toMatchObject({ success: true })
  })

  it('cuts the pushed notice of a booking to 200 characters', async () => {
    const { bookingNotice } = await import('./carRepair.ts')
    // The notice reads only the title, model and problem here, so a partial order with a cast is
    // enough. The 300-character title alone already exceeds the limit.
    const long = bookingNotice({ title: '车'.repeat(300), carmodel: '', problem: '漏气' } as CarRepair)
    // Spreading counts whole characters instead of UTF-16 units. The closing ellipsis is part of
    // the 200, which leaves 199 for the text.
    expect([...long]).toHaveLength(200)
    expect(long.endsWith('…')).toBe(true)
    // A notice within the limit keeps its full wording and gets no ellipsis.
    expect(bookingNotice({ title: '比亚迪', carmodel: '汉', problem: '漏气' } as CarRepair)).toBe('您有新的维修订单：比亚迪(汉)，漏气，请及时查看')
  })
})

describe('reading orders', () => {
  it("lets an owner read only their own orders", async () => {
    const api = await owner()
    expect(await api.get('/cars/carRepair/map/6')).toMatchObject({ success: true, data: { id: 6, status: 2, total: 520 } })
    // Order 2 exists but belongs to another owner; the answer is the same as for an order that
    // does not exist.
    expect(await api.get('/cars/carRepair/map/2')).toEqual({ success: false, msg: '订单不存在', data: null })
    // An id that is no number ends in an ordinary refusal, not in a server error.
    expect(await api.get('/cars/carRepair/map/abc')).toMatchObject({ success: false })
  })

  it("lets technicians read waiting orders and their own whole, and of others' only the state", async () => {
    const api = await technician()
    // A waiting order shows its owner's name and mobile to a technician who has not accepted it.
    expect(await api.get('/cars/carRepair/map/2')).toMatchObject({ data: { status: 0, realname: '王芳', mobile: '13800000003' } })
    expect(await api.get('/cars/carRepair/map/4')).toMatchObject({ data: { status: 1, ordermembermobile: '13800000002', mobile: '13800000001' } })
    // order 14 was taken by another technician: its state shows ("已接单"); its place, car, people,
    // remark and photos do not
    const other = await api.get<Record<string, unknown>>('/cars/carRepair/map/14')
    // toEqual instead of toMatchObject is what guards the privacy here: one more field in the
    // answer, such as an address or a mobile, fails the test.
    expect(other).toEqual({ success: true, msg: '操作成功', data: { id: 14, requestno: expect.stringMatching(/^VR\d+$/), status: 1, nowstatus: 1 } })
  })
})

describe('order lists', () => {
  // The grid's `type` picks the list: 1 the open pool, 2 an owner's own orders, 3 the orders a
  // technician accepted. A filter set to -999 does not narrow the result.
  const pool = { type: 1, page: 1, size: 10, status: 0, keyword: '', recommend: 1, faultTypeId: -999, cartype: -999, time: -999 }

  it('shows technicians the open pool, newest first, with its filters', async () => {
    const api = await technician()
    // Keeps the order of the answer, since the sorting is under test too.
    const ids = async (change: object) => (await api.get<Rows>('/cars/carRepair/grid', { ...pool, ...change })).data!.pageData.map((o) => o.id)
    // Newest first gives 1, 2, 3 because the seeded ids run against the age of the orders: order 1
    // is the latest.
    expect(await ids({})).toEqual([1, 2, 3])
    // Time 1 turns the sorting round to oldest first.
    expect(await ids({ time: 1 })).toEqual([3, 2, 1])
    expect(await ids({ recommend: -999, faultTypeId: 3 })).toEqual([2])
    expect(await ids({ cartype: 0 })).toEqual([3])
    // Orders with this series may exist elsewhere, but none is in the open pool, so the keyword
    // finds nothing.
    expect(await ids({ keyword: '星越' })).toEqual([])
    expect(await ids({ keyword: '比亚迪' })).toEqual([1])
    // The three open orders fit on the first page of ten.
    expect(await ids({ page: 2 })).toEqual([])
    // the owner's orders are not a pool for owners
    expect(await (await owner()).get('/cars/carRepair/grid', pool)).toMatchObject({ success: false })
  })

  it("shows an owner their own orders by status, and a technician the orders they accepted", async () => {
    const ownerApi = await owner()
    const ownerIds = async (status: number) =>
      (await ownerApi.get<Rows>('/cars/carRepair/grid', { type: 2, page: 1, size: 100, status })).data!.pageData.map((o) => o.id)
    // Sorted by number here because only membership matters; a plain sort() would compare the ids
    // as text and put 10 before 3. Orders 2 and 14 are missing because they belong to other
    // owners.
    expect((await ownerIds(-999)).sort((a, b) => a - b)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    expect((await ownerIds(3)).sort((a, b) => a - b)).toEqual([7, 8, 9, 10])
    // Left unsorted, so this also checks that the newer order 1 comes before order 3.
    expect(await ownerIds(0)).toEqual([1, 3])

    const techApi = await technician('13800000006')
    const techRows = await techApi.get<Rows>('/cars/carRepair/grid', { type: 3, page: 1, size: 10, status: -999 })
    expect(techRows.data!.pageData.map((o) => o.id)).toEqual([14])
  })

  it('pages by page and size, and answers an empty page past the end', async () => {
    const api = await owner()
    const page = async (n: number) => (await api.get<Rows>('/cars/carRepair/grid', { type: 2, page: n, size: 5, status: -999 })).data!.pageData.length
    // The owner's 12 orders at 5 a page make 5, 5 and 2; page 4 is an empty list, not a refusal.
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([5, 5, 2, 0])
  })
})

describe('acceptance and the live order', () => {
  // Fetches the stored row anew on every call, with no member signed in, so it shows fields that a
  // member's view may leave out.
  const state = async (id: number) => (await app.inject({ method: 'GET', url: '/__dev/state/repairOrders' })).json().find((o: CarRepair) => o.id === id)

  it('takes a waiting order once: the second technician is refused, the order stays with the first', async () => {
    const first = await technician()
    const second = await technician('13800000006')
    expect(await first.put('/cars/carRepair/update/1', { status: 1, lng: 102.71, lat: 25.04 })).toMatchObject({ success: true })
    // The refusal must also leave the first technician's data alone: the position sent here
    // differs from the first one, and the state below still holds 25.04 and 102.71.
    expect(await second.put('/cars/carRepair/update/1', { status: 1, lng: 102.7, lat: 25.0 })).toEqual({ success: false, msg: '该订单已被接单', data: null })
    // Accepting sets status and progress to 1 together and puts the technician's id, name and
    // mobile on the order. `lat` and `lng` are the technician's position, apart from the
    // `latitude` and `longitude` of the booked place.
    expect(await state(1)).toMatchObject({
      status: 1,
      nowstatus: 1,
      order_member_id: 2,
      ordermemberrealname: '李建国',
      ordermembermobile: '13800000002',
      lat: 25.04,
      lng: 102.71,
    })
    expect(Math.abs((await state(1)).ordertime - Date.now())).toBeLessThan(5000)
    // without a position only the status changes; owners cannot accept
    expect(await second.put('/cars/carRepair/update/2', { status: 1 })).toMatchObject({ success: true })
    // The technician with mobile 13800000006 is member 7: a mobile's last digit is not always the
    // member id.
    expect(await state(2)).toMatchObject({ status: 1, order_member_id: 7, lat: null, lng: null })
    expect(await (await owner()).put('/cars/carRepair/update/3', { status: 1 })).toMatchObject({ success: false, msg: '仅维修师可以接单' })
  })

  it('lets no member who is neither party change or read the work of an order', async () => {
    // A technician and an owner, neither of them a party to orders 4 and 6, so both roles are
    // tried as outsiders.
    const other = await technician('13800000006')
    const stranger = await owner('13800000004')
    // order 4: owner 13800000001, technician 13800000002, status 1 progress 1
    const calls: [string, (api: Awaited<ReturnType<typeof owner>>) => Promise<unknown>][] = [
      ['cancel', (api) => api.put('/cars/carRepair/update/4', { status: 4 })],
      ['upStatus', (api) => api.put('/cars/carRepair/upStatus', { id: 4, status: 0 })],
      ['upNowStatus', (api) => api.put('/cars/carRepair/upNowStatus', { id: 4, nowstatus: 2 })],
      ['saveContent', (api) => api.put('/cars/carRepair/saveContent', { id: 4, content: '篡改' })],
      ['savelotlnt', (api) => api.put('/cars/carRepair/savelotlnt', { id: 4, lat: 1, lng: 1 })],
      ['item list', (api) => api.get('/cars/carRepairItems/list/6')],
      ['item delete', (api) => api.get('/cars/carRepairItems/del', { id: 1, orderid: 6 })],
    ]
    for (const [name, call] of calls) {
      for (const api of [other, stranger]) {
        expect(await call(api), name).toMatchObject({ success: false, msg: '无权操作该订单' })
      }
    }
    // Content, position and progress are still the seeded ones, and the unchanged total of order 6
    // below shows that no item was removed.
    expect(await state(4)).toMatchObject({ status: 1, nowstatus: 1, content: '', lat: 25.0335 })
    expect((await state(6)).total).toBe(520)
  })

  it('moves the progress only along its steps, accepts a repeat, and refuses a step back', async () => {
    const ownerApi = await owner()
    const techApi = await technician()
    // Order 4 starts at progress 1 and keeps its changes between the calls, so the sequence below
    // matters: each expectation rests on the step before it.
    const step = (api: typeof ownerApi, nowstatus: number) => api.put('/cars/carRepair/upNowStatus', { id: 4, nowstatus })
    // Step 2 belongs to the owner: even the order's own technician is refused.
    expect(await step(techApi, 2)).toMatchObject({ success: false, msg: '无权操作该订单' })
    // From 1 straight to 3 skips a step. The message differs from the one above because the party
    // is right and only the state is wrong.
    expect(await step(ownerApi, 3)).toMatchObject({ success: false, msg: '订单状态已变化，请刷新后重试' })
    expect(await step(ownerApi, 2)).toMatchObject({ success: true })
    expect(await step(techApi, 3)).toMatchObject({ success: true })
    // the other screen sends the same automatic step: a repeat
    expect(await step(ownerApi, 3)).toMatchObject({ success: true })
    expect(await state(4)).toMatchObject({ nowstatus: 3 })
    // a stale step 2 or an early 4 (the order is not paid) changes nothing
    expect(await step(ownerApi, 2)).toMatchObject({ success: false })
    expect(await step(techApi, 4)).toMatchObject({ success: false })
    // Progress 1 is set by accepting an order, so here it counts as a wrong parameter rather than
    // as a stale step.
    expect(await step(techApi, 1)).toMatchObject({ success: false, msg: '参数错误' })
    expect(await state(4)).toMatchObject({ nowstatus: 3 })
    // order 7 is paid at progress 4; order 8 is at 5
    expect(await techApi.put('/cars/carRepair/upNowStatus', { id: 7, nowstatus: 5 })).toMatchObject({ success: true })
    // The last step, 5 to 6, is the owner's, while 4 to 5 above is the technician's.
    expect(await ownerApi.put('/cars/carRepair/upNowStatus', { id: 8, nowstatus: 6 })).toMatchObject({ success: true })
    // Order 7 has just moved to 5, so 4 is now a step back.
    expect(await techApi.put('/cars/carRepair/upNowStatus', { id: 7, nowstatus: 4 })).toMatchObject({ success: false })
  })

  it('gives a released order back to the pool without its technician, and cancels only from the right state', async () => {
    const ownerApi = await owner()
    const techApi = await technician()
    // Status 4 cancels and status 0 releases. Once the order is accepted the owner cannot cancel
    // it, and the technician may release it but not cancel it.
    expect(await ownerApi.put('/cars/carRepair/upStatus', { id: 4, status: 4 })).toMatchObject({ success: false, msg: '当前订单不能取消' })
    expect(await techApi.put('/cars/carRepair/upStatus', { id: 4, status: 4 })).toMatchObject({ success: false })
    expect(await techApi.put('/cars/carRepair/upStatus', { id: 4, status: 0 })).toMatchObject({ success: true })
    // Everything the acceptance wrote is cleared. A technician left behind here would still count
    // as a party to a waiting order.
    expect(await state(4)).toMatchObject({ status: 0, nowstatus: null, order_member_id: null, ordermembermobile: '', lat: null, lng: null, ordertime: null })
    const pool = await techApi.get<Rows>('/cars/carRepair/grid', { type: 1, page: 1, size: 10, status: 0 })
    expect(pool.data!.pageData.map((o) => o.id)).toContain(4)
    // now waiting: the technician has no part in it, the owner may cancel it
    expect(await techApi.put('/cars/carRepair/upStatus', { id: 4, status: 0 })).toMatchObject({ success: false, msg: '无权操作该订单' })
    // The same request was refused at the start of the test; only the release in between makes the
    // order cancellable.
    expect(await ownerApi.put('/cars/carRepair/upStatus', { id: 4, status: 4 })).toMatchObject({ success: true })
    expect(await state(4)).toMatchObject({ status: 4 })
  })

  it("keeps the technician's description and position, bounded and checked", async () => {
    const techApi = await technician()
    // Only the empty string counts as missing: the two spaces sent below are accepted.
    expect(await techApi.put('/cars/carRepair/saveContent', { id: 5, content: '' })).toMatchObject({ success: false, msg: '提交内容不得为空' })
    expect(await techApi.put('/cars/carRepair/saveContent', { id: 5, content: '字'.repeat(1001) })).toMatchObject({ success: false })
    expect(await techApi.put('/cars/carRepair/saveContent', { id: 5, content: '  ' })).toMatchObject({ success: true })
    expect(await techApi.put('/cars/carRepair/saveContent', { id: 5, content: '空调滤芯堵塞，建议更换' })).toMatchObject({ success: true })
    expect(await (await owner()).put('/cars/carRepair/saveContent', { id: 5, content: 'x' })).toMatchObject({ success: false })
    expect(await techApi.put('/cars/carRepair/savelotlnt', { id: 5, lat: 25.05, lng: 102.72 })).toMatchObject({ success: true })
    expect(await techApi.put('/cars/carRepair/savelotlnt', { id: 5, lat: 'x', lng: 102.72 })).toMatchObject({ success: false, msg: '位置信息有误' })
    // Order 7 is already paid, and a position is no longer taken for it.
    expect(await techApi.put('/cars/carRepair/savelotlnt', { id: 7, lat: 25, lng: 102 })).toMatchObject({ success: false })
    // The last valid text and position stand, so the refused calls in between overwrote nothing.
    expect(await state(5)).toMatchObject({ content: '空调滤芯堵塞，建议更换', lat: 25.05, lng: 102.72 })
  })

  it("refuses the technician's own steps to the order's owner and in a status they do not belong to", async () => {
    const ownerApi = await owner()
    const techApi = await technician()
    // order 6 is priced (status 2), order 7 paid (status 3) and order 12 in after-sales (status 5), all the
    // demo technician's
    const cases: [string, (api: typeof ownerApi, id: number) => Promise<unknown>, number, string, string][] = [
      ['saveContent', (api, id) => api.put('/cars/carRepair/saveContent', { id, content: '说明' }), 12, '仅维修师可以填写维修说明', '当前订单不能修改维修说明'],
      ['savelotlnt', (api, id) => api.put('/cars/carRepair/savelotlnt', { id, lat: 25, lng: 102 }), 7, '无权操作该订单', '当前订单无需上报位置'],
      ['item delete', (api, id) => api.get('/cars/carRepairItems/del', { id: 1, orderid: id }), 7, '无权操作该订单', '当前订单不能修改维修项目'],
      ['itemsSave', (api, id) => api.get('/cars/carRepairItems/itemsSave', { ids: '1', orderid: id }), 7, '无权操作该订单', '当前订单不能修改维修项目'],
    ]
    for (const [name, call, closed, ownersText, stateText] of cases) {
      // The owner is tried on order 6 and the technician on the closed order, so each refusal has
      // a single cause.
      expect(await call(ownerApi, 6), name).toMatchObject({ success: false, msg: ownersText })
      expect(await call(techApi, closed), name).toMatchObject({ success: false, msg: stateText })
    }
    // Order 6 was the target of the owner's four attempts; its total and description are still the
    // seeded ones.
    expect(await state(6)).toMatchObject({ total: 520, content: expect.stringContaining('刹车片') })
  })

  it('lists and deletes items, keeping the total, and keeps the items of a paid order', async () => {
    const techApi = await technician()
    const list = await techApi.get<{ id: number; title: string; total: number }[]>('/cars/carRepairItems/list/6')
    expect(list.data!.map((i) => i.title)).toEqual(['更换前刹车片', '更换刹车油'])
    expect(await (await owner()).get('/cars/carRepairItems/list/6')).toMatchObject({ success: true })
    // An order without items answers an empty list as a success.
    expect(await techApi.get('/cars/carRepairItems/list/5')).toMatchObject({ success: true, data: [] })
    const [first, second] = list.data!
    expect(await techApi.get('/cars/carRepairItems/del', { id: first.id, orderid: 6 })).toMatchObject({ success: true, msg: '删除成功' })
    // The stored total follows the deletion: what remains is the price of the second item alone.
    expect((await state(6)).total).toBe(second.total)
    // A repeated delete is refused, unlike a repeated progress step.
    expect(await techApi.get('/cars/carRepairItems/del', { id: first.id, orderid: 6 })).toMatchObject({ success: false, msg: '维修项目不存在' })
    // The id is read from order 7's own list, so the refusal below cannot come from an item that
    // is not there.
    const paid = (await techApi.get<{ id: number }[]>('/cars/carRepairItems/list/7')).data!
    expect(await techApi.get('/cars/carRepairItems/del', { id: paid[0].id, orderid: 7 })).toMatchObject({ success: false })
  })

  it('answers the pool categories and the number of technicians a booking calls', async () => {
    const types = await client(app).get<{ id: number; title: string }[]>('/cars/faultType/carRepairList')
    // Read without signing in. toEqual also pins the shape to id and title, with no further
    // fields.
    expect(types.data![0]).toEqual({ id: 1, title: '发动机故障' })
    expect(await (await owner()).get('/sysCount/index/contractAppCount')).toMatchObject({ success: true, data: { card: { usermembercarcount: 3 } } })
  })
})
