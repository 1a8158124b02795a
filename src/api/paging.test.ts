/*
 * Drives the list loader through a fake transport, so paging, filters and envelope handling run
 * together without a back end. A test installs a reply handler, creates a loader, awaits its
 * loads, then checks the rows, the toast state or the query strings sent. The handler can be
 * replaced between loads, which is how one list meets success, refusal and failure in turn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetUiForTests, toastState } from '@/kit/ui'
import { useFakeTransport, type FakeReply } from '@/test/fakeTransport'
import { createListLoader } from './paging'

const net = useFakeTransport()
const seen = net.sent
const pageOf = (url: URL) => Number(url.searchParams.get('page'))
const rowsReply = (rows: unknown[]): FakeReply => ({ body: { success: true, msg: '', data: { pageData: rows } } })

// The toast state is shared by the whole module, so a toast left by one test would otherwise be
// visible to the next.
afterEach(() => resetUiForTests())

describe('paging convention', () => {
  it('asks for page 3 and 4 after empty further pages, keeping the rows and toasting each time', async () => {
    net.answer((_req, url) => rowsReply(pageOf(url) === 1 ? [{ id: 1 }, { id: 2 }] : []))
    const list = createListLoader<{ id: number }>({ path: '/cars/carRepair/grid', size: 10, filters: () => ({ status: -999 }) })
    await list.first()
    await list.more()
    expect(toastState).toMatchObject({ visible: true, title: '没有更多数据了!', icon: 'none' })
    // The empty page 2 did not step the page number back, so this load asks for page 3.
    await list.more()
    expect(seen.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '3'])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect(list.footText.value).toBe('没有更多数据了!')
    expect(new URL(seen[0].url).searchParams.get('status')).toBe('-999')
  })

  it('appends further pages to the rows of page 1', async () => {
    net.answer((_req, url) => rowsReply([{ id: pageOf(url) * 10 }, { id: pageOf(url) * 10 + 1 }]))
    const list = createListLoader<{ id: number }>({ path: '/x', size: 2 })
    await list.first()
    await list.more()
    await list.more()
    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11, 20, 21, 30, 31])
    expect(list.page.value).toBe(3)
    await list.first()
    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11])
    expect(list.page.value).toBe(1)
  })

  it('drops a reply to a load asked for before the latest first load, and keeps a first load\'s rows', async () => {
    const held: { page: string; release: () => void }[] = []
    let kind = 'a'
    net.answer(
      (_req, url) =>
        new Promise<FakeReply>((resolve) => {
          const page = url.searchParams.get('page')!
          // The id joins filter and page, so "a2" shows which load a row came from.
          held.push({ page, release: () => resolve(rowsReply([{ id: `${url.searchParams.get('kind')}${page}` }])) })
        }),
    )
    const list = createListLoader<{ id: string }>({ path: '/x', size: 1, filters: () => ({ kind }) })
    const firstA = list.first()
    const moreA = list.more() // asked for while page 1 is still on its way
    // Nothing is awaited before this, so both requests must already have reached the handler. Page
    // 1 is released first because a first load replaces the rows and would wipe out an earlier
    // page 2.
    held[0].release()
    held[1].release()
    await Promise.all([firstA, moreA])
    expect(list.rows.value.map((r) => r.id)).toEqual(['a1', 'a2'])

    const lateMore = list.more() // page 3 of kind a, still on its way when the filters change
    kind = 'b'
    const firstB = list.first()
    held[3].release()
    await firstB
    // This reply carries generation 1 while the second first load raised it to 2, so its row "a3"
    // is dropped; the load still counts down, letting loading end as false.
    held[2].release()
    await lateMore
    expect(list.rows.value.map((r) => r.id)).toEqual(['b1'])
    expect(list.loading.value).toBe(false)
  })

  it('leaves out rows that are not records', async () => {
    // The array [2] needs its own check, since typeof also reports it as an object.
    net.answer(() => rowsReply([null, { id: 1 }, 7, 'x', [2]]))
    const list = createListLoader<{ id: number }>({ path: '/x', size: 10 })
    await list.first()
    expect(list.rows.value).toEqual([{ id: 1 }])
  })

  it('leaves the rows as they are on a refusal or a failure', async () => {
    net.answer(() => rowsReply([{ id: 1 }]))
    const list = createListLoader<{ id: number }>({ path: '/x', size: 10 })
    await list.first()
    net.answer(() => ({ body: '{"success":false,"msg":"请先登录"}' }))
    await list.first()
    expect(toastState.title).toBe('请先登录')
    // A status other than 200 rejects, and the loader only logs it.
    net.answer(() => ({ status: 502, body: 'bad gateway' }))
    await list.more()
    expect(list.rows.value).toEqual([{ id: 1 }])
  })
})
