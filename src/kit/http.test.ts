/*
 * Checks how requests are encoded and how replies and failures are handed back, with a fake
 * transport in place of the network. Each test sets the answer first, then calls the client and
 * looks at its outcome or at the requests recorded. Only status 200 fulfils a request, while an
 * upload fulfils at any status.
 */
import { describe, expect, it } from 'vitest'
import { useFakeTransport } from '@/test/fakeTransport'
import { request, uploadFile } from './http'

const net = useFakeTransport()

function answering(status: number, body: string) {
  net.answer(() => ({ status, body }))
  return net.sent
}

describe('http', () => {
  it('sends GET data as the query, form data as form text and PUT data as JSON keeping null', async () => {
    const seen = answering(200, '{"success":true}')
    // A null is left out of a query, and the space becomes %20, not a plus sign.
    await request({ url: 'http://h/a', method: 'GET', data: { page: 1, keyword: '刹车 片', none: null } })
    await request({ url: 'http://h/b', method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { a: 1, b: undefined } })
    // JSON drops the undefined b but keeps the null a, so a null can reach the server only this
    // way.
    await request({ url: 'http://h/c', method: 'PUT', header: { 'Content-Type': 'application/json;charset=UTF-8' }, data: { a: null, b: undefined } })
    expect(seen.map((r) => [r.url, r.body])).toEqual([
      ['http://h/a?page=1&keyword=%E5%88%B9%E8%BD%A6%20%E7%89%87', undefined],
      ['http://h/b', 'a=1'],
      ['http://h/c', '{"a":null}'],
    ])
  })

  // The status alone decides the outcome: success false at 200 still fulfils. A body that does not
  // parse as JSON stays text.
  it.each([
    [200, '{"success":false,"msg":"no"}', 'fulfils', { success: false, msg: 'no' }],
    [200, '[1,2]', 'fulfils', [1, 2]],
    [200, 'plain text', 'fulfils', 'plain text'],
    [401, '{"msg":"x"}', 'rejects', { msg: 'x' }],
    [500, '<html>', 'rejects', '<html>'],
  ])('status %i with %s %s with the parsed body', async (status, body, outcome, data) => {
    answering(status, body)
    const call = request({ url: 'http://h/x' })
    if (outcome === 'fulfils') await expect(call).resolves.toMatchObject({ statusCode: status, data })
    else await expect(call).rejects.toMatchObject({ statusCode: status, data })
  })

  it('turns a transport failure and a time-out into a failure record', async () => {
    net.answer(() => 'fail')
    await expect(request({ url: 'http://h/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    // The rejection comes at once; the 5 is not waited for and only appears in the message.
    net.answer(() => Promise.reject(new DOMException('aborted', 'AbortError')))
    await expect(request({ url: 'http://h/x', timeout: 5 })).rejects.toEqual({ errMsg: 'request:fail timeout (5 ms)' })
  })

  it('uploads one file as multipart under the given field and hands back the body as text at any status', async () => {
    const seen = answering(500, '{"success":true}')
    const reply = await uploadFile({ url: 'http://h/up', file: new Blob(['x'], { type: 'image/png' }), name: 'file', header: { Authorization: 't' } })
    expect(reply).toEqual({ statusCode: 500, data: '{"success":true}' })
    const form = seen[0].body as FormData
    expect(form.get('file')).toBeInstanceOf(Blob)
    // No Content-Type is added, because fetch must write the multipart one with its boundary
    // itself.
    expect(seen[0].headers).toEqual({ Authorization: 't' })
  })
})
