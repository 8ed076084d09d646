/*
 * Drives the search page and the results page in a booted app against a scripted server, checking
 * both what is drawn and which requests went out. openSearch is the common start: it scripts both
 * endpoints, boots with the signed-in storage and pushes the search page. openResults builds on it
 * and pushes the results page with its text encoded in the address. Scripting an endpoint again
 * changes the reply to later requests, so a test can make a reload fail after a good first load,
 * or a retry succeed after a failure.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, refuse, ScriptedServer, type Reply, type TestApp } from '../harness'
import { course, signedIn } from './fixtures'

const SEARCH = PAGE.search
const RESULTS = PAGE.searchResults

/**
 * The history can be replaced per test. It must be passed here and not scripted afterwards,
 * because pushing the page already sends the first history request.
 */
async function openSearch(history: unknown = [{ search: '楷书' }, { search: '笔画' }]) {
  const server = new ScriptedServer()
  server.on('GET', '/wap/index/get_search_history', ok(history))
  // Only the exact text 楷书 finds anything; every other text gets an empty list, so 篆刻 leads to a
  // count of 0. The second course has no labels at all, which covers a row drawn without one.
  server.on('GET', '/wap/index/go_search', (req) => ok({ special: req.query.search === '楷书' ? [course(201, '硬笔楷书系统课', { label: ['楷书', '一年级'] }), course(202, '楷书进阶', { label: [] })] : [] }))
  const app = await bootApp({ storage: signedIn, server })
  await app.push(SEARCH)
  return app
}

function historyShown(app: TestApp) {
  // Texts are trimmed, so an empty entry and one of blanks would look alike here; the test of such
  // entries reads their aria-label instead.
  return Array.from(app.page().querySelectorAll('.search-page__tag')).map((e) => e.textContent?.trim())
}

/** Presses the keyboard's confirm key in the search field. */
async function confirm(app: TestApp) {
  // Both key and keyCode are set, so a handler reading either one sees Enter, and bubbling lets a
  // listener on an enclosing element receive it.
  app.field('请输入关键词进行检索').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app.settle()
}

describe('search page', () => {
  it('shows the history in reply order, and loads it on every show', async () => {
    const app = await openSearch()
    expect(app.title()).toBe('搜索')
    expect(app.has('历史搜索')).toBe(true)
    expect(historyShown(app)).toEqual(['楷书', '笔画'])
    // Going to the results and back shows the same page a second time, so the history is asked for
    // twice: once on the push, once on the return.
    await app.push(RESULTS + '?value=x')
    await app.tap('返回')
    expect(app.server.to('/wap/index/get_search_history')).toHaveLength(2)
  })

  it('"一键清空" empties the list on the screen only; reopening shows it again', async () => {
    const app = await openSearch()
    // Forgets the requests made while opening, so the empty request list below speaks of the tap
    // alone. The scripted replies stay, as reopening the page still gets both entries.
    app.server.clear()
    await app.tap('一键清空')
    expect(historyShown(app)).toEqual([])
    expect(app.server.requests).toEqual([])
    await app.tap('返回')
    await app.push(SEARCH)
    expect(historyShown(app)).toEqual(['楷书', '笔画'])
  })

  it('a history entry goes into the field and is searched at once', async () => {
    const app = await openSearch()
    await app.tap('楷书')
    // The value is the percent-encoded UTF-8 of the entry: 楷 is E6 A5 B7 and 书 is E4 B9 A6. Home
    // lies at the bottom because the app starts there before the search page is pushed.
    expect(app.stack()).toEqual([PAGE.home, SEARCH, RESULTS + '?value=%E6%A5%B7%E4%B9%A6'])
    expect(app.server.last('/wap/index/go_search')?.query).toEqual({ search: '楷书' })
    await app.tap('返回')
    expect(app.field('请输入关键词进行检索').value).toBe('楷书')
  })

  // Each text catches a different slip between the field, the address and the request. An
  // unencoded & or # would cut the value short and a + could come back as a blank. Decoding the
  // last text twice would throw at its closing lone percent sign. The empty text must still be
  // searched, not ignored.
  it.each([
    ['an ordinary word', '楷书'],
    ['the empty text', ''],
    ['marks that carry meaning in addresses', 'a&b=c%d#e f+g?h/楷'],
    ['an encoded-looking text', '%E6%A5%B7 100%'],
  ])('the confirm key searches %s, which reaches the server unchanged', async (_name, text) => {
    const app = await openSearch()
    await app.type('请输入关键词进行检索', text)
    await confirm(app)
    expect(app.nav.top()?.path).toBe(RESULTS)
    expect(app.nav.top()?.query).toEqual({ value: text })
    expect(app.server.last('/wap/index/go_search')?.query).toEqual({ search: text })
  })

  // The confirm key can reach the page as a keypress or only as a form submit. Each way must
  // search by itself, and the second needs the field to sit inside a form.
  it.each<[string, (field: HTMLInputElement | HTMLTextAreaElement) => void]>([
    ['its keypress', (field) => field.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }))],
    ['a submit of the form alone (an input method that sends no keypress)', (field) => field.closest('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))],
  ])('the confirm key searches once, through %s', async (_name, press) => {
    const app = await openSearch()
    await app.type('请输入关键词进行检索', '楷书')
    press(app.field('请输入关键词进行检索'))
    await app.settle()
    // A page that reacted twice to one press would leave a second results entry on the stack or a
    // second request in the server's record, so both are checked.
    expect(app.stack()).toEqual([PAGE.home, SEARCH, RESULTS + '?value=%E6%A5%B7%E4%B9%A6'])
    expect(app.server.to('/wap/index/go_search')).toHaveLength(1)
  })

  it('"清除" shows while the field holds a text and empties it', async () => {
    const app = await openSearch()
    expect(app.find('清除')).toBeNull()
    await app.type('请输入关键词进行检索', '楷书')
    await app.tap('清除')
    expect(app.field('请输入关键词进行检索').value).toBe('')
    expect(app.find('清除')).toBeNull()
    expect(app.top()).toBe(SEARCH)
  })

  it('an entry whose text is empty or blank still has a name, and searches its text as it is', async () => {
    const app = await openSearch([{ search: '' }, { search: '  ' }, { search: '楷书' }])
    const tags = Array.from(app.page().querySelectorAll('.search-page__tag'))
    // An entry with visible text needs no aria-label, hence the null: its text already names it.
    expect(tags.map((t) => t.getAttribute('aria-label'))).toEqual(['空白的搜索记录', '空白的搜索记录', null])
    // Two tags carry this name and the tap takes the first, so the query is the empty text and not
    // the two blanks of the second.
    await app.tap('空白的搜索记录')
    expect(app.nav.top()?.query).toEqual({ value: '' })
    expect(app.server.last('/wap/index/go_search')?.query).toEqual({ search: '' })
  })

  it('keeps the history as it was when its request fails', async () => {
    const app = await openSearch()
    // Scripted after the first load succeeded, so only the reload on return fails. With entries
    // already on screen, the failure is told in toasts and the old list stays.
    app.server.on('GET', '/wap/index/get_search_history', refuse('网络繁忙'))
    await app.push(RESULTS + '?value=x')
    await app.tap('返回')
    expect(app.toasts().slice(-2)).toEqual(['网络繁忙', '刷新失败：网络繁忙'])
    expect(app.showsFailure()).toBe(false)
    expect(historyShown(app)).toEqual(['楷书', '笔画'])
  })

  it('shows "加载中..." while the first history is out, and fills it when it comes', async () => {
    const reply = held()
    const app = await bootApp({ storage: signedIn, server: new ScriptedServer().on('GET', '/wap/index/get_search_history', reply.handler) })
    await app.push(SEARCH)
    expect(app.has('加载中...')).toBe(true)
    // Ten seconds is still below the 15 at which a request gives up, so the page must be waiting
    // and must not yet claim that there is no history.
    await app.advance(10_000)
    expect(app.has('加载中...')).toBe(true)
    expect(app.has('暂无搜索记录')).toBe(false)
    reply.release(ok([{ search: '楷书' }]))
    await app.settle()
    expect(historyShown(app)).toEqual(['楷书'])
  })

  it.each<[string, Reply]>([
    ['a refusal', refuse('网络繁忙')],
    ['no reply', { noReply: true }],
  ])('a first history that meets %s shows the failure view, never "暂无搜索记录"; "重新加载" fills it', async (_name, failure) => {
    // Here the very first load fails, so there is no earlier list to keep and the failure view
    // takes the place of the content.
    const app = await bootApp({ storage: signedIn, server: new ScriptedServer().on('GET', '/wap/index/get_search_history', failure) })
    await app.push(SEARCH)
    expect(app.showsFailure()).toBe(true)
    expect(app.drawsContent()).toBe(false)
    app.server.on('GET', '/wap/index/get_search_history', ok([{ search: '楷书' }]))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(historyShown(app)).toEqual(['楷书'])
  })
})

describe('search results', () => {
  async function openResults(value: string, reply?: Reply) {
    const app = await openSearch()
    // Must come before the push, since the results page sends its search when shown. Without a
    // reply given, the answers scripted by openSearch stand.
    if (reply !== undefined) app.server.on('GET', '/wap/index/go_search', reply)
    await app.push(`${RESULTS}?value=${encodeURIComponent(value)}`)
    return app
  }

  it('shows the count, then each result with its picture, title and first label', async () => {
    const app = await openResults('楷书')
    expect(app.title()).toBe('搜索')
    expect(app.has('搜索结果2条')).toBe(true)
    // Each row becomes picture, title and label; a missing label element turns into null so that
    // it can be compared.
    const rows = Array.from(app.page().querySelectorAll('.results__list > li')).map((r) => [
      r.querySelector('img')?.getAttribute('src'),
      r.querySelector('.course-row__title')?.textContent,
      r.querySelector('.course-row__label')?.textContent ?? null,
    ])
    expect(rows).toEqual([
      ['http://api.test/media/courses/course-201.svg', '硬笔楷书系统课', '楷书'],
      ['http://api.test/media/courses/course-202.svg', '楷书进阶', null],
    ])
    // result rows lead nowhere
    await app.tap('硬笔楷书系统课')
    expect(app.nav.top()?.path).toBe(RESULTS)
  })

  it('no matches: the count is 0 and no rows follow, over an empty state whose picture is decoration', async () => {
    const app = await openResults('篆刻')
    expect(app.has('搜索结果0条')).toBe(true)
    expect(app.page().querySelectorAll('.results__list > li')).toHaveLength(0)
    expect(app.has('没有找到相关课程，换个词试试吧')).toBe(true)
    const pictures = Array.from(app.page().querySelectorAll('.van-empty img'))
    // An empty alt marks a picture as decoration for screen readers, while a missing one would
    // read as null and fail here.
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual([''])
  })

  // Three kinds of failure end in the same view: a reply that refuses, no reply at all, and an
  // HTTP error status with an empty body.
  it.each<[string, Reply]>([
    ['a refusal', refuse('搜索失败')],
    ['no reply', { noReply: true }],
    ['a server fault', { status: 502, text: '' }],
  ])('shows the failure view after %s, never a count; "重新加载" searches the same text again', async (_name, reply) => {
    const app = await openResults('楷 书&1', reply)
    expect(app.showsFailure()).toBe(true)
    expect(app.drawsContent()).toBe(false)
    app.server.on('GET', '/wap/index/go_search', ok({ special: [course(201, '硬笔楷书系统课')] }))
    await app.tap('重新加载')
    // The blank and the & show that the retry sends the whole text again, not a piece cut at the
    // separator.
    expect(app.server.last('/wap/index/go_search')?.query).toEqual({ search: '楷 书&1' })
    expect(app.has('搜索结果1条')).toBe(true)
  })

  it('shows the first label as sent: an empty first label shows none', async () => {
    // Only the first label counts. With an empty one in front, the row must not fall back to 行书,
    // the second.
    const app = await openResults('楷书', ok({ special: [course(203, '行书入门', { label: ['', '行书'] })] }))
    expect(app.page().querySelector('.results__list > li')).not.toBeNull()
    expect(app.page().querySelector('.course-row__label')).toBeNull()
  })

  it('keeps "搜索中..." while the search is out and fills in when it comes; one that never comes gives up at 15 s', async () => {
    const reply = held()
    const app = await openSearch()
    app.server.on('GET', '/wap/index/go_search', reply.handler)
    await app.push(`${RESULTS}?value=${encodeURIComponent('楷书')}`)
    expect(app.has('搜索中...')).toBe(true)
    await app.advance(10_000)
    expect(app.has('搜索中...')).toBe(true)
    expect(app.has('搜索结果')).toBe(false)
    reply.release(ok({ special: [course(201, '硬笔楷书系统课')] }))
    await app.settle()
    expect(app.has('搜索结果1条')).toBe(true)
    expect(app.has('硬笔楷书系统课')).toBe(true)

    // A second app is booted because the search of the first has been answered; this one stays
    // pending until the time limit ends it.
    const slow = await openResults('楷书', { pending: true })
    await slow.advance(15_000)
    expect(slow.showsFailure()).toBe(true)
    expect(slow.has('请求超时，请重试')).toBe(true)
  })

  // These replies succeed but carry no usable list, so they count as zero results and not as a
  // failure.
  it.each([
    ['special not a list', ok({ special: 'none' })],
    ['data null', ok(null)],
  ])('reads a reply with %s as no results', async (_name, reply) => {
    const app = await openResults('楷书', reply)
    expect(app.has('搜索结果0条')).toBe(true)
  })
})
