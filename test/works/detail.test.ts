/*
 * Opens the work detail page through `openDetail`, which scripts its three routes: the work, the
 * like state and the like itself. The work and the like state load separately, so either can fail,
 * hang or be asked for again without the other. The like state decides whether a button or a text
 * is shown, and a like changes that control but not the loaded count. Tests that need control over
 * timing pass a route that answers later.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, type Reply, type TestApp } from '../harness'
import { ownToasts, signedIn } from './fixtures'

const DETAIL = `${PAGE.work}?id=5`

/**
 * The count of 12 is larger than the two pictures in the list, so a count taken from the list
 * length would be noticed.
 */
const work = {
  id: 5,
  uid: 9,
  zuoye: 'http://img.test/w5.svg',
  dianzansum: 12,
  touxiang: [{ avatar: 'media/avatars/a.svg' }, { avatar: 'media/avatars/b.svg' }],
}

async function openDetail(options: { view?: unknown; state?: unknown; like?: Reply | ((n: number) => Reply) } = {}): Promise<TestApp> {
  const app = await bootApp({ storage: signedIn })
  // Numbers the likes from 1, so that a test can pass a function and answer the first tap
  // differently from the next.
  let likes = 0
  app.server.on('GET', '/wap/my/zpqview', options.view ?? ok(work))
  app.server.on('GET', '/wap/my/isdianzan', options.state ?? ok({ name: '未点赞' }))
  app.server.on('GET', '/wap/my/zpdianzan', () => {
    likes++
    const like = options.like ?? ok(null, '点赞成功')
    return typeof like === 'function' ? like(likes) : like
  })
  // The page sends its requests when it is pushed, so the routes have to be in place before this.
  await app.push(DETAIL)
  return app
}

function likerPictures(app: TestApp): (string | null)[] {
  return Array.from(app.page().querySelectorAll('.detail__avatar img')).map((i) => i.getAttribute('src'))
}

describe('work detail', () => {
  it('loads the work and the like state of the stored user, with the token', async () => {
    const app = await openDetail()
    expect(app.title()).toBe('作业详情')
    const view = app.server.last('/wap/my/zpqview')
    const state = app.server.last('/wap/my/isdianzan')
    expect(view?.url).toBe('http://api.test//wap/my/zpqview?id=5')
    // The `uid` sent is the stored user's 1, not the 9 that the work record carries.
    expect(state?.url).toBe('http://api.test//wap/my/isdianzan?id=5&uid=1')
    expect(view?.headers.token).toBe('t1')
    expect(state?.headers.token).toBe('t1')
  })

  it('shows the photo, the likers joined to the host, and the count', async () => {
    const app = await openDetail()
    expect(app.page().querySelector('.detail__photo img')?.getAttribute('src')).toBe('http://img.test/w5.svg')
    // The pictures arrive as relative paths and are joined to the host, whereas the photo above is
    // a full address and is used as it came.
    expect(likerPictures(app)).toEqual(['http://api.test/media/avatars/a.svg', 'http://api.test/media/avatars/b.svg'])
    expect(app.has('12人已点赞')).toBe(true)
    expect(app.find('点赞')).not.toBeNull()
  })

  it.each([
    ['no touxiang', { ...work, touxiang: undefined }],
    ['touxiang that is not a list', { ...work, touxiang: 'x' }],
  ])('a work with %s shows only the count', async (_name, data) => {
    const app = await openDetail({ view: ok(data) })
    expect(likerPictures(app)).toEqual([])
    expect(app.has('12人已点赞')).toBe(true)
  })

  it.each([
    ['"已点过赞"', ok({ name: '已点过赞' }), true],
    ['another name', ok({ name: '未点赞' }), false],
    ['no data', ok(null), false],
  ])('a like state of %s decides between the text and the button', async (_name, state, likedBefore) => {
    const app = await openDetail({ state })
    // Only the exact name "已点过赞" counts as liked. Another name, or a reply without data, leaves
    // the button on offer.
    expect(app.has('已点过赞')).toBe(likedBefore)
    expect(app.find('点赞') !== null).toBe(!likedBefore)
  })

  describe('the like control waits for the like state', () => {
    /** A like-state route that answers when the test says so. */
    function heldState() {
      // Does nothing until the route is called and puts its `resolve` here, so `release` has an
      // effect only after the page has asked.
      let answer: (reply: Reply) => void = () => {}
      return { route: () => new Promise<Reply>((resolve) => (answer = resolve)), release: (reply: Reply) => answer(reply) }
    }
    const action = (app: TestApp) => app.page().querySelector('.detail__action')

    it.each([
      ['liked before', ok({ name: '已点过赞' }), '已点过赞'],
      ['not liked', ok({ name: '未点赞' }), '点赞'],
    ])('a work %s shows neither control until the state arrives, keeping their room, then only its own', async (_name, reply, shown) => {
      const state = heldState()
      const app = await openDetail({ state: state.route })
      expect(app.has('12人已点赞')).toBe(true)
      // `find` has to miss the count line, which holds the same two characters inside "12人已点赞".
      expect(app.find('点赞')).toBeNull()
      expect(app.find('已点过赞')).toBeNull()
      // The container is there while both controls are absent, so the layout does not jump when
      // one arrives.
      expect(action(app)).not.toBeNull()

      state.release(reply)
      await app.settle()
      expect(app.find(shown)).not.toBeNull()
      expect(app.find(shown === '点赞' ? '已点过赞' : '点赞')).toBeNull()
    })

    it('a state that fails leaves the work shown and offers to ask again in the control\'s place, which then offers the control', async () => {
      const app = await openDetail({ state: { status: 502, text: '' } })
      // The like state is a side matter of the page: its failure shows in the control's place, and
      // the failure view is kept for the work itself.
      expect(app.showsFailure()).toBe(false)
      expect(app.has('12人已点赞')).toBe(true)
      expect(app.find('点赞')).toBeNull()
      app.server.on('GET', '/wap/my/isdianzan', ok({ name: '未点赞' }))
      await app.tap('加载失败，点击重试')
      // the work had come: it is not asked for again
      expect(app.server.to('/wap/my/zpqview')).toHaveLength(1)
      await app.tap('点赞')
      expect(app.find('已经点过赞')).not.toBeNull()
    })
  })

  it.each(['点赞成功', '已经点过赞'])('a like answered "%s" shows "已经点过赞" and leaves the count and likers as loaded', async (msg) => {
    // The reply carries a new count of 13 on purpose. The page goes by the message alone, so it
    // must still show 12 and the two pictures, without loading the work again.
    const app = await openDetail({ like: ok({ dianzansum: 13 }, msg) })
    await app.tap('点赞')
    expect(app.server.last('/wap/my/zpdianzan')?.url).toBe('http://api.test//wap/my/zpdianzan?id=5')
    expect(app.find('点赞')).toBeNull()
    // This text is not the "已点过赞" shown for a work liked before: it appears after a like sent from
    // this page.
    expect(app.find('已经点过赞')).not.toBeNull()
    expect(app.has('12人已点赞')).toBe(true)
    expect(likerPictures(app)).toHaveLength(2)
    expect(app.server.to('/wap/my/zpqview')).toHaveLength(1)
  })

  it('tapping the text likes again; the server says so and the text stays', async () => {
    const app = await openDetail({ like: (n) => ok(null, n === 1 ? '点赞成功' : '已经点过赞') })
    await app.tap('点赞')
    await app.tap('已经点过赞')
    expect(app.server.to('/wap/my/zpdianzan')).toHaveLength(2)
    expect(app.find('已经点过赞')).not.toBeNull()
    expect(app.has('12人已点赞')).toBe(true)
  })

  it('a work liked before sends the like from its text too', async () => {
    const app = await openDetail({ state: ok({ name: '已点过赞' }), like: ok(null, '已经点过赞') })
    await app.tap('已点过赞')
    expect(app.server.to('/wap/my/zpdianzan')).toHaveLength(1)
    expect(app.find('已经点过赞')).not.toBeNull()
  })

  // None of these replies turns the button into the text. A success counts as a like only with one
  // of the two known messages, so plain "ok" leaves the button as it was, without a toast.
  it.each([
    ['a refusal', refuse('今日点赞次数已用完'), ['今日点赞次数已用完']],
    ['a success with another message', ok(null, 'ok'), []],
    ['no reply', { noReply: true } as Reply, []],
    ['a server fault', { status: 502, text: '' } as Reply, ['请求异常']],
  ])('%s keeps the button, and its next tap is sent', async (_name, like, toasts) => {
    const app = await openDetail({ like })
    await app.tap('点赞')
    expect(app.find('点赞')).not.toBeNull()
    expect(app.has('已经点过赞')).toBe(false)
    expect(ownToasts(app)).toEqual(toasts)
    // The second request shows that the control was released after the first answer, whatever that
    // was.
    await app.tap('点赞')
    expect(app.server.to('/wap/my/zpdianzan')).toHaveLength(2)
  })

  it('a like still out takes no second tap', async () => {
    // The reply never comes, so the first like is still out at the second tap, which must be
    // dropped. One request in total is the proof.
    const app = await openDetail({ like: { pending: true } })
    await app.tap('点赞')
    await app.tap('点赞')
    expect(app.server.to('/wap/my/zpdianzan')).toHaveLength(1)
  })

  it('a detail still out keeps the spinner until it comes; one that never comes gives up at 15 s in the failure view', async () => {
    let answer: ((reply: Reply) => void) | null = null
    const app = await openDetail({ view: () => new Promise<Reply>((resolve) => (answer = resolve)) })
    expect(app.page().querySelector('.detail__loading')).not.toBeNull()
    expect(app.has('人已点赞')).toBe(false)
    // Ten seconds is still short of the 15 second limit, so the spinner has to be there and a late
    // answer must still fill the page.
    await app.advance(10_000)
    expect(app.page().querySelector('.detail__loading')).not.toBeNull()
    answer!(ok(work))
    await app.settle()
    expect(app.page().querySelector('.detail__photo img')?.getAttribute('src')).toBe('http://img.test/w5.svg')
    expect(app.has('12人已点赞')).toBe(true)

    // A second app is opened for the timeout, since the first has its answer by now.
    const slow = await openDetail({ view: { pending: true } })
    await slow.advance(15_000)
    expect(slow.showsFailure()).toBe(true)
    expect(slow.has('请求超时，请重试')).toBe(true)
  })

  it('a failed detail shows the failure view with the server\'s words; "重新加载" fills the page', async () => {
    const app = await openDetail({ view: refuse('作品不存在') })
    // The server's words appear twice, as a toast and inside the failure view.
    expect(ownToasts(app)).toEqual(['作品不存在'])
    expect(app.showsFailure()).toBe(true)
    expect(app.has('作品不存在')).toBe(true)
    app.server.on('GET', '/wap/my/zpqview', ok(work))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has('12人已点赞')).toBe(true)
    // the like state had come: it is not asked for again
    expect(app.server.to('/wap/my/isdianzan')).toHaveLength(1)
  })
})
