/*
 * Checks how the message list loads: page after page without scrolling, until a page brings
 * nothing new. The tests boot the app signed in against a scripted server that answers by page
 * number, then compare the drawn rows with the log of pages asked. Some tests flip a `failing`
 * flag between two steps; the page script reads it at request time, so the same route fails first
 * and answers later.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type Reply, type TestApp } from '../harness'
import { DETAIL, LIST, message, pageNumbers, pagesOf, scriptList, signedIn } from './fixtures'

async function openList(pages: Parameters<typeof scriptList>[1]): Promise<TestApp> {
  const server = new ScriptedServer().otherwise(ok([]))
  scriptList(server, pages)
  const app = await bootApp({ storage: signedIn, server })
  await app.push(LIST)
  return app
}

const rows = (app: TestApp) => Array.from(app.page().querySelectorAll('.message-row__text')).map((el) => el.textContent)
const dots = (app: TestApp) => app.page().querySelectorAll('[role="img"][aria-label="未读"]').length
const reachBottom = async (app: TestApp) => {
  app.nav.fire(app.nav.top()!, 'reachBottom')
  await app.settle()
}

/** A route whose replies the test releases one by one. */
function heldReplies() {
  // A queue: `release` answers the oldest open request. One must be waiting, since `shift` on an
  // empty queue gives undefined and the call throws.
  const waiting: Array<(r: Reply) => void> = []
  return {
    handler: () => new Promise<Reply>((resolve) => waiting.push(resolve)),
    release: (r: Reply) => waiting.shift()!(r),
    get count() {
      return waiting.length
    },
  }
}

describe('message list', () => {
  // The chain ends on an empty page, not on a short one: 7 messages fit on page 1, yet page 2 is
  // still asked for; 30 fill three pages and page 4 ends it.
  it.each([
    [0, ['1'], 0],
    [7, ['1', '2'], 7],
    [30, ['1', '2', '3', '4'], 30],
  ])('%i messages: loads every page at once, without scrolling (pages asked: %j)', async (count, asked, shown) => {
    const app = await openList(pagesOf(count))
    expect(pageNumbers(app.server)).toEqual(asked)
    expect(rows(app)).toHaveLength(shown)
    if (count === 0) expect(app.has('暂无消息')).toBe(true)
    else expect(rows(app)[0]).toBe(`第${count}条提醒`)
    // after the empty page a reach of the bottom asks for that page again, which finds newer messages
    await reachBottom(app)
    expect(pageNumbers(app.server)).toEqual([...asked, asked[asked.length - 1]])
  })

  it.each([
    ['refused', refuse('服务繁忙')],
    ['answered with HTTP 502', { status: 502, text: '' }],
    ['not answered', { noReply: true as const }],
  ])('keeps what came when a later page is %s, and asks for that page again as soon as the bottom is reached', async (_n, failure) => {
    let failing = true
    // 15 messages make pages of 10 and 5 and an empty third. Page 2 fails at first, so 10 rows
    // stand; the retry brings 5 more and goes on to page 3, hence 1, 2, 2, 3.
    const app = await openList((page) => (page === 2 && failing ? failure : pagesOf(15)(page)))
    expect(rows(app)).toHaveLength(10)
    expect(pageNumbers(app.server)).toEqual(['1', '2'])
    expect(app.showsFailure()).toBe(false)
    // the bottom at once, no wait: the failed page is asked for again, and the chain goes on
    failing = false
    await reachBottom(app)
    expect(pageNumbers(app.server)).toEqual(['1', '2', '2', '3'])
    expect(rows(app)).toHaveLength(15)
    expect(app.has('没有更多了')).toBe(true)
  })

  it('a later page that failed offers "加载更多", and a tap on it goes on', async () => {
    let failing = true
    const app = await openList((page) => (page === 2 && failing ? refuse('服务繁忙') : pagesOf(15)(page)))
    expect(app.toasts()).toContain('服务繁忙')
    failing = false
    await app.tap('加载更多')
    expect(rows(app)).toHaveLength(15)
  })

  it('a first page that fails shows the failure view; "重新加载" brings the list and the chain goes on', async () => {
    let failing = true
    const app = await openList((page) => (failing ? { status: 502, text: '' } : pagesOf(13)(page)))
    expect(app.showsFailure()).toBe(true)
    expect(app.has('服务器开小差了')).toBe(true)
    expect(app.has('暂无消息')).toBe(false)
    failing = false
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(rows(app)).toHaveLength(13)
    expect(pageNumbers(app.server)).toEqual(['1', '1', '2', '3'])
  })

  it('a later page that failed while the phone was offline is asked again when the network is back', async () => {
    let failing = true
    const app = await openList((page) => (page === 2 && failing ? { noReply: true } : pagesOf(15)(page)))
    // No scroll and no tap follow: the step back to online sends page 2 again. The flag is cleared
    // before it, or the retry would fail as well.
    app.device.setOnline(false)
    failing = false
    app.device.setOnline(true)
    await app.settle()
    expect(pageNumbers(app.server)).toEqual(['1', '2', '2', '3'])
    expect(rows(app)).toHaveLength(15)
  })

  it('asks for nothing when the bottom is reached while the chain is on its way, so no message shows twice', async () => {
    const held = heldReplies()
    const app = await openList(held.handler)
    held.release(ok(pagesOf(25)(1)))
    await app.settle()
    expect(pageNumbers(app.server)).toEqual(['1', '2'])
    await reachBottom(app)
    await reachBottom(app)
    expect(pageNumbers(app.server)).toEqual(['1', '2'])
    // One settle per release, because the next page is asked for after the reply before it has
    // been handled. 25 messages give 10, 10, 5 and an empty page 4.
    for (const page of [2, 3, 4]) {
      held.release(ok(pagesOf(25)(page)))
      await app.settle()
    }
    expect(pageNumbers(app.server)).toEqual(['1', '2', '3', '4'])
    expect(rows(app)).toEqual(pagesOf(25)(1).concat(pagesOf(25)(2), pagesOf(25)(3)).map((m) => m.content))
  })

  it('shows a message that a later page repeats only once, and a server that repeats a page does not make the chain endless', async () => {
    // The pages carry ids 9 and 7, 9 and 6, 9 and 5, then 9 alone. The repeated 9 is dropped, and
    // page 4 adds no new row, which stops the chain before page 5.
    const app = await openList((page) => (page <= 3 ? [message(9), message(8 - page)] : [message(9)]))
    expect(rows(app)).toEqual(['第9条提醒', '第7条提醒', '第6条提醒', '第5条提醒'])
    expect(pageNumbers(app.server)).toEqual(['1', '2', '3', '4'])
    expect(app.has('加载更多')).toBe(true)
  })

  it('shows the red dot while unread; opening the message clears it without reloading and pushes its detail', async () => {
    const app = await openList(pagesOf(3, [2]))
    app.server.on('GET', '/wap/auth_api/getMessageInfo', ok(message(2)))
    app.server.on('POST', '/wap/auth_api/viewMessage1', ok(null))
    expect(dots(app)).toBe(1)
    const unreadRow = app.page().querySelector('[aria-label="未读"]')!.closest('button')!
    expect(unreadRow.textContent).toContain('课程提醒第2条提醒')
    unreadRow.click()
    await app.settle()
    expect(app.top()).toBe(`${DETAIL}?id=2`)
    await app.browserBack()
    expect(app.top()).toBe(LIST)
    // The script would still answer message 2 as unread, so the dot is cleared by the list's own
    // change and not by a reload.
    expect(dots(app)).toBe(0)
    expect(pageNumbers(app.server)).toEqual(['1', '2'])
  })

  it.each([
    ['status "0"', '0', 1],
    ['status 2', 2, 0],
    ['no status', undefined, 0],
  ])('reads %s as %i dot(s)', async (_n, status, count) => {
    const app = await openList((page) => (page === 1 ? [message(1, { status })] : []))
    expect(dots(app)).toBe(count)
  })

  it.each([
    ['an id with "&"', '7&uid=2', '7%26uid%3D2'],
    ['a numeric id', 5, '5'],
  ])('opens a message with %s through an encoded address', async (_n, id, sent) => {
    const app = await openList((page) => (page === 1 ? [message(id, { status: 0 })] : []))
    app.server.on('GET', '/wap/auth_api/getMessageInfo', ok(message(id)))
    app.server.on('POST', '/wap/auth_api/viewMessage1', ok(null))
    await app.tap(`第${id}条提醒`)
    // Unencoded, `7&uid=2` would arrive as an id of 7 plus a second parameter `uid`.
    expect(app.top()).toBe(`${DETAIL}?id=${sent}`)
    expect(app.server.last('/wap/auth_api/getMessageInfo')?.url).toBe(`http://api.test//wap/auth_api/getMessageInfo?id=${sent}`)
    expect(app.server.last('/wap/auth_api/viewMessage1')?.query).toEqual({ id: String(id) })
  })

  it('shows markup in a message as text', async () => {
    const content = '<img src=x onerror="alert(1)"><b>加粗</b>'
    const app = await openList((page) => (page === 1 ? [message(1, { content })] : []))
    // An image with an empty alt is let through, as it may belong to the row itself; the one in
    // the message has no alt and would match if it were parsed as markup.
    expect(app.page().querySelector('.message-row img:not([alt=""]), .message-row b')).toBeNull()
    expect(rows(app)).toEqual([content])
  })
})
