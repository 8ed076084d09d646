/*
 * Drives the article lists, the article itself, the brand introduction, the notice and the generic
 * page through a booted app with scripted replies. Most tests go through `openPage`, which signs
 * in, clears the record of start-up and then opens the address, so request counts and toast lists
 * belong to the page under test. The tests for reading before sign-in boot without storage
 * instead. Where the order of replies matters, `held` keeps them back until the test lets them go.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type TestApp } from '../harness'

const user = { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' }
const signedIn = { userToken: 't1', token: 't1', userinfo: user, userValue: true }

const LIST = '/wap/article/get_unifiend_list'
const DETAILS = '/wap/article/articleDetails'

const entry = (id: number, title: string) => ({ id, title, synopsis: title + '的故事', image_input: `http://img.test/${id}.svg` })
const champions = [entry(1, '九岁摘得金奖'), entry(2, '一页字帖的约定')]

/** A route whose replies the test releases one by one, by the request's `id`. */
function held() {
  // Holds one resolver per id. A second request with the same id takes the place of the first,
  // which could then no longer be released.
  const waiting = new Map<string, (reply: unknown) => void>()
  return {
    handler: (req: { query: Record<string, string> }) => new Promise((resolve) => waiting.set(req.query.id, resolve)),
    release(id: string, reply: unknown) {
      // Releasing an id that was not asked for does nothing, so a mistake here shows up later as
      // missing text, not as an error.
      waiting.get(id)?.(reply)
    },
  }
}

function popup(): HTMLElement | null {
  // Searches the whole document, not the page element, so the pop-up is found wherever it is
  // mounted. The first match is taken.
  return document.querySelector<HTMLElement>('.van-popup')
}
function popupOpen(): boolean {
  const p = popup()
  // A closed pop-up can remain in the document with an inline `display: none`, so its presence
  // alone does not mean it is open.
  return !!p && p.style.display !== 'none'
}
function popupText(): string {
  // Gives '' both without a pop-up and for one without rich text; check `popupOpen` as well where
  // the difference matters.
  return popup()?.querySelector('.k-rich')?.textContent ?? ''
}
/** Shows the page again by covering it with another page and coming back. */
async function reshow(app: TestApp) {
  // The notice page asks the server nothing, so this round trip adds no requests of its own to the
  // counts.
  await app.push(PAGE.notice)
  await app.tap('返回')
}
/** Signed in, with what the first screen asked and showed forgotten, then the page opened. */
async function openPage(address: string, server = new ScriptedServer()): Promise<TestApp> {
  const app = await bootApp({ storage: signedIn, server })
  app.server.clear()
  // Setting the length empties the same array in place, so code holding a reference to it goes on
  // sharing it with the test.
  app.ui.toasts.length = 0
  await app.open(address)
  return app
}

describe('champions\' road', () => {
  it('lists the first 15 articles of category 1 on every show', async () => {
    const app = await openPage(PAGE.championship, new ScriptedServer().on('GET', LIST, ok(champions)))
    expect(app.title()).toBe('冠军之路')
    expect(app.server.last(LIST)?.query).toEqual({ page: '1', limit: '15', cid: '1' })
    expect(app.has('九岁摘得金奖')).toBe(true)
    expect(app.has('一页字帖的约定的故事')).toBe(true)
    expect(app.page().querySelector('img[src="http://img.test/1.svg"]')).not.toBeNull()
    // The list is loaded on show, not just on opening: one request before this and one after make
    // the two expected below.
    await reshow(app)
    expect(app.server.to(LIST)).toHaveLength(2)
  })

  it('opens the pop-up at once and keeps the article opened before until the next one arrives', async () => {
    const details = held()
    const app = await openPage(PAGE.championship, new ScriptedServer().on('GET', LIST, ok(champions)).on('GET', DETAILS, details.handler))

    // The reply is still held at this point, so an open pop-up with empty text proves that opening
    // does not wait for it.
    await app.tap('九岁摘得金奖')
    expect(app.server.last(DETAILS)?.query).toEqual({ id: '1' })
    expect(popupOpen()).toBe(true)
    expect(popupText()).toBe('')
    details.release('1', ok({ id: 1, title: '九岁摘得金奖', content: '<p>两年前，她连握笔都不太会</p>' }))
    await app.settle()
    expect(popupText()).toContain('两年前')

    // A tap on the overlay is what closes the pop-up. If no overlay were found, `?.` would skip
    // the click and the next check would fail.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.settle()
    expect(popupOpen()).toBe(false)

    // With detail 2 held back, the pop-up is open again but must still carry the text of article
    // 1, until the release below replaces it.
    await app.tap('一页字帖的约定')
    expect(popupOpen()).toBe(true)
    expect(popupText()).toContain('两年前')
    details.release('2', ok({ id: 2, title: '一页字帖的约定', content: '<p>每天晚饭后写一页</p>' }))
    await app.settle()
    expect(popupText()).toContain('每天晚饭后写一页')
  })

  it('shows the entry tapped last even when an earlier reply comes back after it', async () => {
    const details = held()
    const app = await openPage(PAGE.championship, new ScriptedServer().on('GET', LIST, ok(champions)).on('GET', DETAILS, details.handler))
    await app.tap('九岁摘得金奖')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.settle()
    await app.tap('一页字帖的约定')
    // The replies come in reverse order of the taps, 2 and then 1. The late one belongs to an
    // entry no longer wanted, so it must not overwrite '第二篇'.
    details.release('2', ok({ id: 2, content: '<p>第二篇</p>' }))
    await app.settle()
    details.release('1', ok({ id: 1, content: '<p>第一篇</p>' }))
    await app.settle()
    expect(popupText()).toBe('第二篇')
  })

  // In the second case the entries sit inside an object, so the data is no array. It has to count
  // as having no entries, without a toast, and not as a failed request.
  it.each([
    ['an empty list', ok([])],
    ['a list that is not a list', ok({ list: champions })],
  ])('%s leaves the empty state', async (_name, reply) => {
    const app = await openPage(PAGE.championship, new ScriptedServer().on('GET', LIST, reply))
    expect(app.toasts()).toEqual([])
    expect(app.has('暂无数据~')).toBe(true)
  })

  it('a list that failed shows the failure view, not the empty state; "重新加载" brings it', async () => {
    const app = await openPage(PAGE.championship, new ScriptedServer().on('GET', LIST, { status: 500, body: {} }))
    // This 500 has no message in its body, so a general wording appears. The generic page's
    // failure test below sends a `msg` and expects that instead.
    expect(app.toasts()).toEqual(['请求异常'])
    expect(app.showsFailure()).toBe(true)
    expect(app.has('暂无数据~')).toBe(false)
    app.server.on('GET', LIST, ok(champions))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has('九岁摘得金奖')).toBe(true)
  })

  it('a detail that failed says so in the pop-up, over the list, and asks again from there', async () => {
    const app = await openPage(PAGE.championship, new ScriptedServer().on('GET', LIST, ok(champions)).on('GET', DETAILS, { noReply: true }))
    await app.tap('九岁摘得金奖')
    expect(popupOpen()).toBe(true)
    // Both texts are read from the pop-up's own element, so a failure view drawn on the page
    // beneath could not satisfy these checks.
    expect(popup()?.textContent).toContain('加载失败')
    expect(popup()?.textContent).toContain('无法连接服务器')
    // the list came: it stays drawn under the pop-up
    expect(app.page().querySelectorAll('.article-item')).toHaveLength(2)
    app.server.on('GET', DETAILS, ok({ id: 1, content: '<p>第一篇</p>' }))
    // The list entry is not tapped again, so the pop-up has to remember which article it was
    // opened for and repeat the request with id 1.
    await app.tap('重新加载')
    expect(app.server.last(DETAILS)?.query).toEqual({ id: '1' })
    expect(popupText()).toBe('第一篇')
  })
})

describe('news briefs', () => {
  it('lists whatever the list answers without parameters and opens the tapped brief', async () => {
    const app = await openPage(PAGE.newsBriefs, new ScriptedServer().on('GET', LIST, ok([entry(12, '作品展开展'), entry(11, '集训营报名')])))
    expect(app.title()).toBe('新闻简报')
    const req = app.server.last(LIST)
    expect(req?.query).toEqual({})
    // Compares the full address, which an empty `query` does not settle: no `?` may follow the
    // path, and the double slash after the host is part of what is expected.
    expect(req?.url).toBe('http://api.test//wap/article/get_unifiend_list')
    await app.tap('作品展开展')
    expect(app.top()).toBe(`${PAGE.article}?id=12`)
    // Coming back from the article shows the list again, and that show sends the second request
    // counted below.
    await app.tap('返回')
    expect(app.server.to(LIST)).toHaveLength(2)
  })
  it('an entry whose texts came empty is still a named control that opens its article', async () => {
    const app = await openPage(PAGE.newsBriefs, new ScriptedServer().on('GET', LIST, ok([{ id: 13, title: '', synopsis: '', image_input: '' }, entry(11, '集训营报名')])))
    const names = Array.from(app.page().querySelectorAll('.article-item')).map((b) => b.getAttribute('aria-label'))
    // The label is a fallback for an entry without texts. Entry 11 has a title to name it and so
    // carries no `aria-label`, hence the null.
    expect(names).toEqual(['查看详情', null])
    await app.tap('查看详情')
    expect(app.top()).toBe(`${PAGE.article}?id=13`)
  })
})

describe('article', () => {
  it.each(['5', '6'])('opens before sign-in with id %s and shows the title and text', async (id) => {
    // Booted without storage, so the app stands on the sign-in page and the article lands on top
    // of it, as the stack check shows.
    const app = await bootApp()
    app.server.on('GET', DETAILS, ok({ id: Number(id), title: '用户协议', content: '<h3>一、协议的适用</h3><p>欢迎使用</p>' }))
    await app.push(`${PAGE.article}?id=` + id)
    expect(app.stack()).toEqual([PAGE.signIn, `${PAGE.article}?id=` + id])
    expect(app.title()).toBe('')
    expect(app.server.last(DETAILS)?.rawPath).toBe('//wap/article/articleDetails')
    expect(app.server.last(DETAILS)?.query).toEqual({ id })
    expect(app.has('用户协议')).toBe(true)
    expect(app.has('一、协议的适用')).toBe(true)
    expect(app.has('欢迎使用')).toBe(true)
  })

  it('is refused before sign-in with another id, and asks nothing', async () => {
    const app = await bootApp()
    // Id 7 is outside the two ids opened above. The push leaves the stack as it was, and the
    // refusal comes before any request for the article.
    await app.push(`${PAGE.article}?id=7`)
    expect(app.stack()).toEqual([PAGE.signIn])
    expect(app.server.to(DETAILS)).toHaveLength(0)
  })

  it('shows the title alone when the body is empty, and reloads on every show', async () => {
    const app = await openPage(`${PAGE.article}?id=12`, new ScriptedServer().on('GET', DETAILS, ok({ id: 12, title: '作品展开展', content: '' })))
    expect(app.page().querySelector('.article__title')?.textContent).toBe('作品展开展')
    // An empty body must leave out the rich text element altogether, not draw an empty one.
    expect(app.page().querySelector('.k-rich')).toBeNull()
    await reshow(app)
    expect(app.server.to(DETAILS)).toHaveLength(2)
  })

  it('shows the failure view with the server\'s words, not a blank screen, when the article is refused', async () => {
    const app = await openPage(`${PAGE.article}?id=999`, new ScriptedServer().on('GET', DETAILS, refuse('文章不存在')))
    expect(app.toasts()).toEqual(['文章不存在'])
    expect(app.showsFailure()).toBe(true)
    expect(app.has('文章不存在')).toBe(true)
    expect(app.has('暂无数据~')).toBe(false)
  })

  it('an article that failed comes when the page is shown again', async () => {
    // A server error with an empty body offers no message to show, yet the page still has to put a
    // readable one on screen.
    const app = await openPage(`${PAGE.article}?id=12`, new ScriptedServer().on('GET', DETAILS, { status: 502, text: '' }))
    expect(app.has('服务器开小差了')).toBe(true)
    app.server.on('GET', DETAILS, ok({ id: 12, title: '作品展开展', content: '' }))
    // No reload button is tapped here: showing the page again sends a new request, and its success
    // has to clear the failure view.
    await reshow(app)
    expect(app.showsFailure()).toBe(false)
    expect(app.has('作品展开展')).toBe(true)
  })

  it('shows the empty state for an article without title or body', async () => {
    // Null data in a successful reply means there is nothing to show, so this ends in the empty
    // state and not in the failure view.
    const app = await openPage(`${PAGE.article}?id=3`, new ScriptedServer().on('GET', DETAILS, ok(null)))
    expect(app.has('暂无数据~')).toBe(true)
  })
})

describe('brand introduction', () => {
  it('shows the first element\'s HTML and loads once per opening', async () => {
    const app = await openPage(PAGE.introduce, new ScriptedServer().on('GET', '/wap/my/about_us', ok([{ content: '<h2>Kalimor 书法课堂</h2><p>专注少儿书法</p>' }, { content: '<p>第二段</p>' }])))
    expect(app.title()).toBe('品牌介绍')
    expect(app.has('专注少儿书法')).toBe(true)
    expect(app.has('第二段')).toBe(false)
    // Unlike the article and the champions' list, this page loads on opening, so being shown again
    // leaves the count at 1.
    await reshow(app)
    expect(app.server.to('/wap/my/about_us')).toHaveLength(1)
  })

  // The outer brackets of a row are its argument list: `[[]]` passes an empty list, `[[{ title
  // }]]` a list whose element has no content, and `[{ content }]` a bare object. Each must end in
  // the empty state.
  it.each([[null], ['关于我们'], [[]], [[{ title: '无正文' }]], [{ content: '<p>不是列表</p>' }]])('stays usable with the reply data %j', async (data) => {
    const app = await openPage(PAGE.introduce, new ScriptedServer().on('GET', '/wap/my/about_us', ok(data)))
    expect(app.has('暂无数据~')).toBe(true)
  })
})

describe('notice', () => {
  it('shows its fixed notice and asks the server nothing', async () => {
    const app = await openPage(PAGE.notice)
    expect(app.title()).toBe('通知详情')
    expect(app.has('关于讲了方式的通知')).toBe(true)
    // Any sender that is not blank will do; the name itself is not pinned down.
    expect(app.text()).toMatch(/发起人:\S+/)
    expect(app.has('发布时间:2023.4.20')).toBe(true)
    expect(app.page().querySelector('img')).not.toBeNull()
    expect(app.server.requests).toEqual([])
  })
})

describe('generic page', () => {
  const PAGE_REQUEST = '/sapi/page/dedail'

  it('posts the id to the account services\' path and shows the title over the HTML', async () => {
    const app = await openPage(`${PAGE.genericPage}?id=1`, new ScriptedServer().on('POST', PAGE_REQUEST, ok({ title: '学员须知', content: '<p>准备好字帖</p>' })))
    const req = app.server.last(PAGE_REQUEST)
    // Checked on the raw path because the slashes differ: one at the front here, two in the
    // article's request.
    expect(req?.rawPath).toBe('/sapi/page/dedail')
    expect(req?.body).toEqual({ id: '1' })
    expect(app.title()).toBe('Kalimor')
    expect(app.has('学员须知')).toBe(true)
    expect(app.has('准备好字帖')).toBe(true)
    expect(app.has('暂无数据~')).toBe(false)
  })

  // The `status` inside the body decides, not `code`: the second row has a title and code 200 but
  // stays empty for want of a status. The string "200" counts like the number, and the data must
  // be an object, neither null nor a list.
  it.each([
    ['status 404', { body: { code: 200, msg: '页面不存在', data: null, status: 404 } }, false],
    ['no status', { body: { code: 200, msg: 'ok', data: { title: '学员须知' } } }, false],
    ['status 200 without data', ok(null), false],
    ['status 200 with a list for data', ok([]), false],
    ['status "200" with data', { body: { code: 200, msg: 'ok', data: { title: '学员须知' }, status: '200' } }, true],
  ])('%s: shown %s', async (_name, reply, shown) => {
    const app = await openPage(`${PAGE.genericPage}?id=1`, new ScriptedServer().on('POST', PAGE_REQUEST, reply))
    expect(app.has('学员须知')).toBe(shown)
    expect(app.has('暂无数据~')).toBe(!shown)
  })

  it('a failed request shows the failure view, until the request of the pull-down 2000 ms later brings the page', async () => {
    const app = await openPage(`${PAGE.genericPage}?id=1`, new ScriptedServer().on('POST', PAGE_REQUEST, { status: 500, body: { msg: '服务器繁忙' } }))
    expect(app.toasts()).toEqual(['服务器繁忙'])
    expect(app.showsFailure()).toBe(true)
    app.server.on('POST', PAGE_REQUEST, ok({ title: '学员须知', content: '' }))
    const top = app.nav.top()
    if (top) app.nav.fire(top, 'pullDownRefresh')
    // Lets pending work finish without moving the clock by 2000 ms, so the failure view must still
    // stand although the new reply is ready.
    await app.settle()
    expect(app.showsFailure()).toBe(true)
    await app.advance(2000)
    expect(app.has('学员须知')).toBe(true)
  })

  it('opened without id asks nothing and shows an empty title and body', async () => {
    const app = await openPage(PAGE.genericPage)
    // Five seconds is well past the 2000 ms delay of a pull-down, so a request sent late would be
    // caught too.
    await app.advance(5000)
    expect(app.server.requests).toEqual([])
    expect(app.page().querySelector('.page-detail')?.textContent?.trim()).toBe('')
  })

  it('asks again 2000 ms after a pull-down', async () => {
    const app = await openPage(`${PAGE.genericPage}?id=1`, new ScriptedServer().on('POST', PAGE_REQUEST, ok({ title: '学员须知', content: '' })))
    const top = app.nav.top()
    if (top) app.nav.fire(top, 'pullDownRefresh')
    // Just before the delay ends there is still the one request from opening; the last millisecond
    // brings the second.
    await app.advance(1999)
    expect(app.server.to(PAGE_REQUEST)).toHaveLength(1)
    await app.advance(1)
    expect(app.server.to(PAGE_REQUEST)).toHaveLength(2)
  })
})
