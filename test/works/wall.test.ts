/*
 * Drives the works wall page inside a booted test app: scripted server replies go in, and the
 * drawn cards, honours rows, toasts, current page and recorded requests are checked. Replies have
 * to be registered before the page is opened, since opening it sends the requests. Later steps tap
 * by visible text or move the app's clock, then read the page again. Tests that count requests
 * clear the server's log first, so that the opening load isn't counted.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, type Reply, type TestApp } from '../harness'
import { entry, ownToasts, signedIn, works } from './fixtures'

const WALL = PAGE.worksWall

/**
 * `list` is wrapped in `ok`, so a test that needs another status or a malformed body registers its
 * replies itself. `boards` is keyed by board id as a string, the form in which the id arrives in
 * the query.
 */
async function openWall(list: unknown = works(4), boards: Record<string, unknown> = {}, storage: Record<string, unknown> = signedIn): Promise<TestApp> {
  const app = await bootApp({ storage })
  app.server.on('GET', '/wap/my/zpqlist', ok(list))
  // The board is looked up when the request comes in; an id the test didn't name gets two empty
  // groups, so a test names only the boards it checks.
  app.server.on('GET', '/wap/my/rongyulist', (req) => boards[req.query.id] ?? ok({ up: [], down: [] }))
  await app.open(WALL)
  return app
}

/** The grid's rows as the nicknames on their cards, top to bottom. */
function gridRows(app: TestApp): string[][] {
  return Array.from(app.page().querySelectorAll('.layout-item__row')).map((row) =>
    Array.from(row.querySelectorAll('.work-card__name')).map((n) => n.textContent ?? ''),
  )
}

/** The honours rows as "number nickname measure". */
function honourRows(app: TestApp): string[] {
  // A missing part becomes an empty string instead of throwing, so a row without its measure reads
  // "1 乙 " and fails the comparison with the whole row in view.
  return Array.from(app.page().querySelectorAll('.honours__row')).map((row) =>
    [row.querySelector('.honours__no')?.textContent, row.querySelector('.honours__name')?.textContent, row.querySelector('.honours__measure')?.textContent]
      .map((t) => (t ?? '').trim())
      .join(' '),
  )
}

describe('works wall', () => {
  it('asks the API host for the works and board 1, without the token header', async () => {
    const app = await openWall()
    const list = app.server.last('/wap/my/zpqlist')
    const board = app.server.last('/wap/my/rongyulist')
    expect(list?.url).toBe('http://api.test/wap/my/zpqlist')
    expect(board?.url).toBe('http://api.test/wap/my/rongyulist?id=1')
    // `?.` would let a request that was never sent pass here as undefined; the address checks
    // above are what prove both were made.
    expect(list?.headers.token).toBeUndefined()
    expect(board?.headers.token).toBeUndefined()
  })

  it('fills rows left then right in list order; 11 works make six rows, the last with one card', async () => {
    const app = await openWall(works(11))
    expect(gridRows(app)).toEqual([
      ['学员0', '学员1'],
      ['学员2', '学员3'],
      ['学员4', '学员5'],
      ['学员6', '学员7'],
      ['学员8', '学员9'],
      ['学员10'],
    ])
  })

  it('opens a work from its card', async () => {
    const app = await openWall()
    await app.tap('学员2的作品')
    // The third card, 学员2, has to pass on its work's id, 102, and not its position in the list.
    expect(app.top()).toBe(`${PAGE.work}?id=102`)
  })

  // The last column is the number of cards expected. Neither the code nor the HTTP status decides:
  // a list found under `data` is drawn, and an answer without one counts as an empty wall, with no
  // toast.
  it.each([
    ['a refusal code, read all the same', { body: { code: 400, msg: 'x', data: works(2) } }, 2],
    ['an HTTP 500 whose body carries the list', { status: 500, body: { data: works(3) } }, 3],
    ['no data', { body: { code: 200 } }, 0],
    ['data that is not a list', { body: { data: { id: 1 } } }, 0],
    ['a body that is not JSON', { text: '<html>' }, 0],
  ])('draws the work list from %s', async (_name, reply, cards) => {
    const app = await bootApp({ storage: signedIn })
    app.server.on('GET', '/wap/my/zpqlist', reply)
    app.server.on('GET', '/wap/my/rongyulist', ok({ up: [], down: [] }))
    await app.open(WALL)
    expect(app.page().querySelectorAll('.work-card')).toHaveLength(cards)
    expect(ownToasts(app)).toEqual([])
  })

  // Unlike the HTTP 500 above, whose body still carries a list, these failures bring nothing to
  // read, so they must not pass for an empty wall.
  it.each<[string, string, Reply]>([
    ['the works, with no reply', '/wap/my/zpqlist', { noReply: true }],
    ['the works, with a server fault that says nothing', '/wap/my/zpqlist', { status: 502, text: '' }],
  ])('a failed load of %s shows the failure view, never "还没有作品"; "重新加载" asks again for what failed', async (_name, path, failure) => {
    const answers: Record<string, Reply> = { '/wap/my/zpqlist': ok(works(3)), '/wap/my/rongyulist': ok({ up: [entry('甲', 2, 1)], down: [] }) }
    const app = await bootApp({ storage: signedIn })
    // Only the path under test fails; the other gets its good answer at once, which is why the
    // retry must leave it alone.
    for (const [p, reply] of Object.entries(answers)) app.server.on('GET', p, p === path ? failure : reply)
    await app.open(WALL)
    expect(app.showsFailure()).toBe(true)
    expect(app.drawsContent()).toBe(false)

    // The good answer replaces the failure before the tap, and the log is cleared in between, so
    // it holds only what the retry asks for.
    app.server.on('GET', path, answers[path])
    app.server.clear()
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    // only what failed is asked for again
    expect(app.server.paths().filter((p) => p in answers)).toEqual([path])
    expect(app.page().querySelectorAll('.work-card')).toHaveLength(3)
  })

  it('a first board that fails leaves the works drawn, and asks again from its own place', async () => {
    const app = await bootApp({ storage: signedIn })
    app.server.on('GET', '/wap/my/zpqlist', ok(works(3))).on('GET', '/wap/my/rongyulist', { noReply: true })
    await app.open(WALL)
    expect(app.showsFailure()).toBe(false)
    expect(app.page().querySelectorAll('.work-card')).toHaveLength(3)
    await app.tap('荣誉榜')
    // A board that failed must not read as one that is merely empty.
    expect(app.has('榜单还在评选中~')).toBe(false)
    app.server.on('GET', '/wap/my/rongyulist', ok({ up: [entry('甲', 2, 1)], down: [] }))
    app.server.clear()
    await app.tap('加载失败，点击重试')
    // The whole log is compared, so asking for the works again would fail here too.
    expect(app.server.paths()).toEqual(['/wap/my/rongyulist'])
    expect(app.has('甲')).toBe(true)
  })

  it('loads once: switching views, leaving the tab and pulling down reload nothing', async () => {
    const app = await openWall()
    app.server.clear()
    await app.tap('荣誉榜')
    await app.tap('作品墙')
    app.nav.switchTab(PAGE.home)
    await app.settle()
    app.nav.switchTab(WALL)
    await app.settle()
    app.nav.fire(app.nav.top()!, 'pullDownRefresh')
    // Leaves time for a reload that starts late, after the pull-down, to show up in the log.
    await app.advance(2000)
    expect(app.server.to('/wap/my/zpqlist')).toHaveLength(0)
    expect(app.server.to('/wap/my/rongyulist')).toHaveLength(0)
  })

  describe('signed-in check', () => {
    it('without a stored user record shows "请登录" on every show and opens sign-in 1000 ms later', async () => {
      // Token values are stored but no user record, so having a token is not enough to count as
      // signed in.
      const app = await openWall(works(2), {}, { token: 't1', userToken: 't1', userValue: true })
      expect(ownToasts(app)).toEqual(['请登录'])
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: still on the wall before it,
      // on sign-in at it.
      await app.advance(999)
      expect(app.top()).toBe(WALL)
      await app.advance(1)
      expect(app.top()).toBe(PAGE.signIn)
      app.nav.switchTab(WALL)
      await app.settle()
      expect(ownToasts(app)).toEqual(['请登录', '请登录'])
    })

    it('with a stored user record stays quiet', async () => {
      const app = await openWall()
      await app.advance(2000)
      expect(ownToasts(app)).toEqual([])
      expect(app.top()).toBe(WALL)
    })
  })
})

describe('honours boards', () => {
  // Likes and works disagree on purpose: 甲 has the most works (9) but the fewest likes of its
  // group (5), so ranking by the wrong count changes the order.
  const board1 = ok({
    up: [entry('甲', 5, 9), entry('乙', 30, 1), entry('丙', 12, 2), entry('丁', 8, 3), entry('戊', 20, 4)],
    down: [entry('己', 1, 7), entry('庚', 3, 6)],
  })

  it('sorts each group by likes on board 1 and numbers the rest from 4 whatever the top group holds', async () => {
    const app = await openWall(works(1), { '1': board1 })
    await app.tap('荣誉榜')
    // The top group holds five and runs 1 to 5, yet the second group still starts at 4, so 4 and 5
    // each appear twice.
    expect(honourRows(app)).toEqual([
      '1 乙 30次获赞',
      '2 戊 20次获赞',
      '3 丙 12次获赞',
      '4 丁 8次获赞',
      '5 甲 5次获赞',
      '4 庚 3次获赞',
      '5 己 1次获赞',
    ])
  })

  it.each(['2', '3'])('board %s ranks by works and shows "次作品"', async (id) => {
    // Likes run against works here, 甲 having 99 likes but 2 works. 丁's count comes as the string
    // '3' and must still rank above 丙's 1.
    const app = await openWall(works(1), {
      [id]: ok({ up: [entry('甲', 99, 2), entry('乙', 1, 8)], down: [entry('丙', 50, 1), entry('丁', 0, '3' as unknown as number)] }),
    })
    await app.tap('荣誉榜')
    await app.tap(id === '2' ? '勤奋达人榜' : '努力达人榜')
    expect(app.server.last('/wap/my/rongyulist')?.query.id).toBe(id)
    expect(honourRows(app)).toEqual(['1 乙 8次作品', '2 甲 2次作品', '4 丁 3次作品', '5 丙 1次作品'])
  })

  it('joins bare picture paths to the host and keeps full addresses as given', async () => {
    const app = await openWall(works(1), {
      '1': ok({ up: [{ ...entry('甲', 2, 1), avatar: 'media/a.svg' }], down: [{ ...entry('乙', 1, 1), avatar: 'https://cdn.test/b.png' }] }),
    })
    await app.tap('荣誉榜')
    // `getAttribute` gives the address as written; the `src` property would resolve a bare path
    // against the document and hide a missing host.
    const pics = Array.from(app.page().querySelectorAll<HTMLImageElement>('.honours__avatar img')).map((i) => i.getAttribute('src'))
    expect(pics).toEqual(['http://api.test/media/a.svg', 'https://cdn.test/b.png'])
  })

  // The last column is the board button marked afterwards: an answer without both lists moves the
  // mark to the tapped board, while a failed request returns it to board 1.
  it.each([
    ['no lists', ok(null), '勤奋达人榜'],
    ['only one list', ok({ up: [entry('新', 1, 1)] }), '勤奋达人榜'],
    // a board that did not come at all gives the mark back to the rows that stay
    ['no reply', { noReply: true }, '人气达人榜'],
    ['a server fault', { status: 502, text: '' }, '人气达人榜'],
  ])('a board reply with %s leaves the shown rows', async (_name, reply, marked) => {
    const app = await openWall(works(1), { '1': board1, '2': reply })
    await app.tap('荣誉榜')
    await app.tap('勤奋达人榜')
    // Collects the text of all pressed buttons, so the comparison also fails when two are marked
    // at once or none is.
    const pressed = Array.from(app.page().querySelectorAll('.honours__board[aria-pressed="true"]')).map((b) => b.textContent?.trim())
    expect(pressed).toEqual([marked])
    expect(honourRows(app)[0]).toBe('1 乙 30次获赞')
    expect(app.showsFailure()).toBe(false)
  })

  it('ignores a late reply of a board that is no longer chosen', async () => {
    // Does nothing until board 2 is requested; the promise made then puts its own resolver here,
    // so the test decides when that reply arrives.
    let release: (v: unknown) => void = () => {}
    const app = await openWall(works(1), {
      '1': board1,
      '2': () => new Promise((r) => (release = r)),
      '3': ok({ up: [entry('三', 0, 6)], down: [] }),
    })
    await app.tap('荣誉榜')
    await app.tap('勤奋达人榜')
    await app.tap('努力达人榜')
    // Board 2 answers only after board 3 was chosen; its row, 二 with 9 works, must not replace 三.
    release(ok({ up: [entry('二', 0, 9)], down: [] }))
    await app.settle()
    expect(honourRows(app)).toEqual(['1 三 6次作品'])
  })
})

describe('long work lists', () => {
  it('draws only the rows near the viewport and the later ones, in order, once scrolled to', async () => {
    const app = await openWall(works(400))
    const drawn = gridRows(app)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(20)
    expect(drawn[0]).toEqual(['学员0', '学员1'])

    const scroller = app.page().querySelector<HTMLElement>('.k-page__scroll')!
    // 400 works at two a row make 200 rows, and the container's styled height spans them all,
    // drawn or not, so dividing by 200 gives one row's height.
    const rowHeight = Number(app.page().querySelector<HTMLElement>('.layout-item')!.style.height.replace('px', '')) / 200
    scroller.scrollTop = rowHeight * 100
    // The event is dispatched by hand so that the list hears of the new position without relying
    // on the DOM environment to raise it.
    scroller.dispatchEvent(new Event('scroll'))
    await app.advance(200)
    const later = gridRows(app)
    expect(later.length).toBeLessThan(20)
    const first = later[0]
    const n = Number(first[0].replace('学员', ''))
    // Row 100 starts at 学员200; the looser bound of 150 leaves room for rows drawn a little above
    // the viewport.
    expect(n).toBeGreaterThan(150)
    // Each row must continue from the one before: if the first drawn card were 学员196, the rows
    // would read 196 and 197, then 198 and 199, with no gap or repeat.
    expect(later).toEqual(later.map((_, i) => [`学员${n + 2 * i}`, `学员${n + 2 * i + 1}`]))
  })
})
