/*
 * Covers the pages and parts around pupils' works: the list of one's own works, the works wall,
 * the waterfall, the tab strip and the fixed sample page. The pages run in a booted app with
 * scripted replies, while the waterfall and the tab strip are mounted as components. The home tab
 * below the pages asks for the same work list, so tests that count requests first take a baseline
 * or clear the record.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { bootApp, ok } from '../harness'
import Waterfall from '@/features/works/components/Waterfall.vue'
import TabBar from '@/features/works/components/TabBar.vue'
import line from '@/assets/works/line.svg'
import lineBlue from '@/assets/works/line-blue.svg'
import { ownToasts, pupil, signedIn, works } from './fixtures'

describe('my works', () => {
  it('loads the work list on every show and opens a work from its card', async () => {
    const app = await bootApp({ storage: signedIn })
    app.server.on('GET', '/wap/my/zpqlist', ok(works(3)))
    app.server.on('GET', '/wap/my/zpqview', ok({}))
    app.server.on('GET', '/wap/my/isdianzan', ok({}))
    await app.push(PAGE.myWorks)
    // A baseline, since the home tab may have asked for the same list already. Coming back from
    // the work must add exactly one.
    const sent = app.server.to('/wap/my/zpqlist').length
    expect(app.server.last('/wap/my/zpqlist')?.headers.token).toBeUndefined()
    expect(app.page().querySelectorAll('.work-card')).toHaveLength(3)

    // The fixtures number works from 100, so the card of "学员1" leads to id 101.
    await app.tap('学员1的作品')
    expect(app.top()).toBe(`${PAGE.work}?id=101`)
    await app.tap('返回')
    expect(app.server.to('/wap/my/zpqlist')).toHaveLength(sent + 1)
  })

  it('a list that fails shows the failure view, and comes by itself when the page is shown again', async () => {
    const app = await bootApp({ storage: signedIn })
    app.server.on('GET', '/wap/my/zpqlist', { status: 502, text: '' })
    app.server.on('GET', '/wap/my/zpqview', ok({}))
    app.server.on('GET', '/wap/my/isdianzan', ok({}))
    await app.push(PAGE.myWorks)
    expect(app.showsFailure()).toBe(true)
    expect(app.drawsContent()).toBe(false)

    // The failed page is covered by another and then uncovered, with the list working again in
    // between. Showing it again is enough to reload; no retry button is tapped.
    app.server.on('GET', '/wap/my/zpqlist', ok(works(2)))
    await app.push(`${PAGE.work}?id=1`)
    await app.tap('返回')
    expect(app.showsFailure()).toBe(false)
    expect(app.page().querySelectorAll('.work-card')).toHaveLength(2)

    // shown once more with the server out of reach, the works stay under the network notice
    app.server.on('GET', '/wap/my/zpqlist', { noReply: true })
    await app.push(`${PAGE.work}?id=1`)
    await app.tap('返回')
    // Unlike the first failure, this one finds works already loaded, so they stay and just the
    // notice is added.
    expect(app.showsFailure()).toBe(false)
    expect(app.page().querySelectorAll('.work-card')).toHaveLength(2)
    expect(app.root.querySelector('.k-network')?.textContent).toBe('无法连接服务器，请稍后再试')
  })

  it.each<[string, string, string]>([
    ["我的作品 names the signed-in pupil", PAGE.myWorks, `http://api.test/wap/my/zpqlist?uid=${pupil.uid}`],
    ['the works wall keeps its whole list', PAGE.worksWall, 'http://api.test/wap/my/zpqlist'],
  ])('%s', async (_n, page, url) => {
    const app = await bootApp({ storage: signedIn })
    app.server.on('GET', '/wap/my/zpqlist', ok(works(2)))
    app.server.otherwise(ok([]))
    // the home tab under it has sent its own (the waterfall's whole list)
    await app.settle()
    app.server.clear()
    await app.open(page)
    expect(app.server.to('/wap/my/zpqlist').map((r) => r.url)).toEqual([url])
  })

  it('pull-down reloads nothing', async () => {
    const app = await bootApp({ storage: signedIn })
    app.server.on('GET', '/wap/my/zpqlist', ok(works(1)))
    await app.push(PAGE.myWorks)
    app.server.clear()
    app.nav.fire(app.nav.top()!, 'pullDownRefresh')
    // Two seconds leave room for a delayed reload, so the zero below does not merely mean that it
    // had not started yet.
    await app.advance(2000)
    expect(app.server.to('/wap/my/zpqlist')).toHaveLength(0)
  })
})

describe('waterfall', () => {
  it('sends the work list itself, keeps the first eight, and shows each pupil picture joined to the host', async () => {
    const app = await bootApp({ storage: signedIn })
    // Eleven works are sent so that the cut to eight shows. Clearing the record afterwards leaves
    // the waterfall's own request as the one counted.
    app.server.on('GET', '/wap/my/zpqlist', ok(works(11)))
    app.server.clear()
    // Mounted apart from the app's pages but with the app running, because a tapped card navigates
    // through it, as the check on `app.top()` shows.
    const wrapper = mount(defineComponent({ render: () => h(Waterfall) }), { attachTo: document.body })
    await app.settle()
    expect(app.server.to('/wap/my/zpqlist')).toHaveLength(1)
    expect(wrapper.findAll('.work-card__name').map((n) => n.text())).toEqual(works(8).map((w) => w.nickname))
    expect(wrapper.find('.work-card__avatar img').attributes('src')).toBe('http://api.test/media/avatars/p0.svg')
    // "学员7" is the eighth and last card kept; counting from 100, its work is 107.
    await wrapper.find('[aria-label="学员7的作品"]').trigger('click')
    await app.settle()
    expect(app.top()).toBe(`${PAGE.work}?id=107`)
    // The component was attached to the document body, so it has to be taken out by hand or it
    // would remain for later tests.
    wrapper.unmount()
  })
})

describe('tab strip', () => {
  it.each([
    ['black', line],
    ['blue', lineBlue],
  ])('type %s: keeps its own active tab, reports taps and draws its underline', async (type, picture) => {
    const wrapper = mount(TabBar, { props: { tab: ['一', '二', '三'], type } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    // Nothing answers the event and no prop changes, so the selection that moves below is the
    // strip's own state. The reported index counts from zero, which makes the third tab 2.
    await tabs[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect(tabs[2].attributes('aria-selected')).toBe('true')
    expect(tabs[0].attributes('aria-selected')).toBe('false')
    expect(tabs[2].find('img').attributes('src')).toBe(picture)
  })
})

describe('sample work page', () => {
  it('shows its fixed showcase and sends nothing, its buttons doing nothing', async () => {
    const app = await bootApp({ storage: signedIn })
    await app.push(PAGE.sampleWork)
    // Drops what was sent while the page opened, so the empty list further down speaks for the two
    // taps.
    app.server.clear()
    expect(app.title()).toBe('作业详情')
    for (const text of ['13人已点赞', '累计学习', '108', '累计作品', '105', '上传时间: 2月前', '老师点评', '精确度', '流畅度', '总评分', '4.9分']) {
      // The second argument names the text in the failure message; without it a miss in this loop
      // would not tell which one was absent.
      expect(app.has(text), text).toBe(true)
    }
    await app.tap('点赞')
    await app.tap('分享好友')
    expect(app.server.requests).toEqual([])
    expect(app.top()).toBe(PAGE.sampleWork)
    expect(ownToasts(app)).toEqual([])
  })
})
