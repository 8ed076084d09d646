/*
 * Opens the message detail, message sample and study report pages in a booted app and checks both
 * the requests that went out and the text on screen. Each test passes its routes to `boot`, pushes
 * a page address and reads the outcome through the app it gets back. Routes left unscripted fall
 * to an empty list. A reply can also be replaced on `app.server` after boot, which is how a failed
 * load is turned into a good one.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type TestApp } from '../harness'
import { DETAIL, message, signedIn } from './fixtures'

/**
 * `script` adds its routes before the app starts, so requests sent during start-up already meet
 * them.
 */
async function boot(script: (s: ScriptedServer) => void = () => {}): Promise<TestApp> {
  const server = new ScriptedServer().otherwise(ok([]))
  script(server)
  return bootApp({ storage: signedIn, server })
}

describe('message detail', () => {
  it('reads the message and marks it read side by side, on every show', async () => {
    const app = await boot((s) => {
      s.on('GET', '/wap/auth_api/getMessageInfo', ok(message(4, { content: '今天的课程已解锁' })))
      // The mark-read call stays pending, so the text check below passes only if the page draws
      // the message without waiting for it.
      s.on('POST', '/wap/auth_api/viewMessage1', { pending: true })
    })
    await app.push(`${DETAIL}?id=4`)
    expect(app.has('今天的课程已解锁')).toBe(true)
    // Covering the page and coming back shows it a second time without a new push. Each path is
    // therefore asked twice, both times with the id as the string it was in the address.
    await app.push(PAGE.messageSample)
    await app.browserBack()
    for (const path of ['/wap/auth_api/getMessageInfo', '/wap/auth_api/viewMessage1']) {
      expect(app.server.to(path).map((r) => r.query)).toEqual([{ id: '4' }, { id: '4' }])
    }
    expect(app.server.last('/wap/auth_api/viewMessage1')?.method).toBe('POST')
  })

  it('shows markup in the content as text', async () => {
    const content = '<script>alert(1)</script><i>斜体</i>\n第二行'
    const app = await boot((s) => s.on('GET', '/wap/auth_api/getMessageInfo', ok(message(4, { content }))).on('POST', '/wap/auth_api/viewMessage1', ok(null)))
    await app.push(`${DETAIL}?id=4`)
    // Comparing with the raw string, tags and line break included, holds only when the content is
    // inserted as text; as HTML the tags would vanish from `textContent`.
    expect(app.page().querySelector('.message__text')?.textContent).toBe(content)
    expect(app.page().querySelector('.message__text *')).toBeNull()
  })

  // `failed` drives both the failure view and the toast. A refusal counts as a failure and shows
  // the server's words, while a good reply with null data gets its own empty text.
  it.each([
    ['a refusal', refuse('消息已删除'), true, '消息已删除'],
    ['data null', ok(null), false, '暂无消息内容'],
  ])('after %s the page says so (failure view: %s)', async (_n, reply, failed, shown) => {
    const app = await boot((s) => s.on('GET', '/wap/auth_api/getMessageInfo', reply).on('POST', '/wap/auth_api/viewMessage1', ok(null)))
    await app.push(`${DETAIL}?id=4`)
    expect(app.showsFailure()).toBe(failed)
    expect(app.has(shown)).toBe(true)
    expect(app.toasts().includes('消息已删除')).toBe(failed)
  })

  it('a message that failed to come is asked for again by "重新加载"', async () => {
    const app = await boot((s) => s.on('GET', '/wap/auth_api/getMessageInfo', { noReply: true }).on('POST', '/wap/auth_api/viewMessage1', ok(null)))
    await app.push(`${DETAIL}?id=4`)
    expect(app.has('无法连接服务器')).toBe(true)
    // Replaces the route's earlier answer, so the tap on reload meets a working server.
    app.server.on('GET', '/wap/auth_api/getMessageInfo', ok(message(4, { content: '今天的课程已解锁' })))
    await app.tap('重新加载')
    expect(app.has('今天的课程已解锁')).toBe(true)
  })

  it('asks nothing without an id', async () => {
    const app = await boot()
    await app.push(DETAIL)
    expect(app.server.to('/wap/auth_api/getMessageInfo')).toHaveLength(0)
    expect(app.server.to('/wap/auth_api/viewMessage1')).toHaveLength(0)
    expect(app.has('消息不存在')).toBe(true)
  })
})

describe('message samples and study report', () => {
  it('the message samples show three fixed entries and ask nothing', async () => {
    const app = await boot()
    // Forgets what start-up asked, so the zero below speaks for the sample page alone.
    app.server.clear()
    await app.push(PAGE.messageSample)
    expect(app.text().match(/课程提醒这是一条消息通知的摘要/g)).toHaveLength(3)
    expect(app.server.requests).toHaveLength(0)
  })

  it('the study report lists every course under its fixed figures, and a pull-down asks again 2000 ms later', async () => {
    const courses = [
      { id: 1, title: '笔画启蒙', image: '/media/courses/1.svg' },
      { id: 2, title: '楷书结构', image: '/media/courses/2.svg' },
    ]
    const app = await boot((s) => s.on('GET', '/wap/special/get_special_list', ok(courses)))
    await app.push(PAGE.studyReport)
    // the home under it asks the same path with a grade
    const asked = () => app.server.to('/wap/special/get_special_list').filter((r) => !r.url.includes('?'))
    expect(asked()).toHaveLength(1)
    for (const t of ['Great', '本期学习收货', '坚持学习', '获得点赞', '上墙次数']) expect(app.has(t)).toBe(true)
    expect(app.text().match(/75 ?次/g)).toHaveLength(3)
    const cards = Array.from(app.page().querySelectorAll('.course'))
    expect(cards.map((c) => c.querySelector('.course__title')?.textContent)).toEqual(['笔画启蒙', '楷书结构'])
    // The reply holds paths from the server root; the page has to put the API host in front of
    // them.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual(['http://api.test/media/courses/1.svg', 'http://api.test/media/courses/2.svg'])
    // Stripping whitespace keeps the check free of template layout. Rating, count and date must
    // come from the page itself, as the scripted courses carry just id, title and image.
    expect(cards[0].textContent?.replace(/\s+/g, '')).toBe('老师点评4.9分笔画启蒙作品累计105张2020-08-02')

    app.nav.fire(app.nav.top()!, 'pullDownRefresh')
    // Stops one millisecond short of the delay: the count is still 1 at 1999 ms and becomes 2 at
    // 2000 ms.
    await app.advance(1999)
    expect(asked()).toHaveLength(1)
    await app.advance(1)
    expect(asked()).toHaveLength(2)
  })
})
