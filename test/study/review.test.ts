/*
 * Checks the page that shows a teacher's review of one piece of work. Each test scripts the reply
 * for the work, opens the review over another page and then looks at the player, the text, the
 * toasts and the stack. Work without a review video address sends the pupil back after a short
 * wait, while an address with dp_zt at 0 hides only the player.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, ScriptedServer, type Reply, type TestApp } from '../harness'
import { signedIn } from './fixtures'

const BELOW = PAGE.me
/**
 * A complete record. Tests spread it and change one field, so a difference in the page comes from
 * that field alone.
 */
const reviewed = { id: 7, zuoye: '/media/works/work-01.svg', dp_zt: 1, pigai: '/media/reviews/review-1.webm', dafen: 92, countent: '横画起笔藏锋做得很好' }

async function openReview(reply: Reply, address = `${PAGE.review}?id=7`) {
  const server = new ScriptedServer().on('GET', '/wap/special/zuoyeinfo', reply)
  const app = await bootApp({ storage: signedIn, server })
  await app.open(BELOW)
  app.ui.toasts.length = 0
  await app.push(address)
  return app
}

const video = (app: TestApp) => app.page().querySelector('video')

describe('review page', () => {
  it('asks for the work by its id in the query, encoded, on every show', async () => {
    // The id decodes to "7&uid=2". Unencoded it would add a uid parameter to the request.
    const app = await openReview(ok(reviewed), `${PAGE.review}?id=7%26uid%3D2`)
    expect(app.server.last('/wap/special/zuoyeinfo')?.url).toBe('http://api.test//wap/special/zuoyeinfo?id=7%26uid%3D2')
    expect(app.server.last('/wap/special/zuoyeinfo')?.query).toEqual({ id: '7&uid=2' })
    await app.push(PAGE.reviewPackages)
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/special/zuoyeinfo')).toHaveLength(2)
  })

  it('plays the review video at once, shows the text from the start and the score once the video has ended', async () => {
    const app = await openReview(ok(reviewed))
    const player = video(app)!
    expect(player.getAttribute('src')).toBe('/media/reviews/review-1.webm')
    expect(player.hasAttribute('autoplay')).toBe(true)
    expect(player.hasAttribute('playsinline')).toBe(true)
    expect(app.has('横画起笔藏锋做得很好')).toBe(true)
    expect(app.has('获得评分')).toBe(false)
    // The event is sent by hand to stand for the end of playback, which is what reveals the score.
    player.dispatchEvent(new Event('ended'))
    await app.settle()
    expect(app.has('获得评分：92分')).toBe(true)
  })

  // The number and the text must act alike. The text "0" is truthy in JavaScript, so a plain truth
  // test would show the video. pigai stays filled here, so dp_zt alone hides it.
  it.each<[string, number | string]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('shows no video while dp_zt is %s', async (_n, dp_zt) => {
    const app = await openReview(ok({ ...reviewed, dp_zt }))
    expect(video(app)).toBeNull()
    expect(app.has('横画起笔藏锋做得很好')).toBe(true)
  })

  // A missing address, an empty one and no record at all lead to the same result: one toast, the
  // same words on the page, and a way back at 1500 ms but not at 1499.
  it.each<[string, unknown]>([
    ['without pigai', { id: 7, dp_zt: 0 }],
    ['with an empty pigai', { ...reviewed, pigai: '' }],
    ['with data null', null],
  ])('a work %s gives "暂无评价" and goes back 1500 ms later', async (_n, data) => {
    const app = await openReview(ok(data))
    expect(app.toasts()).toEqual(['暂无评价'])
    expect(app.has('暂无评价')).toBe(true)
    await app.advance(1499)
    expect(app.top()).toBe(`${PAGE.review}?id=7`)
    await app.advance(1)
    expect(app.stack()).toEqual([BELOW])
  })

  // The pupil leaves first, so the delayed way back must not act on the page underneath.
  it('leaving before the 1500 ms is up goes back once only', async () => {
    const app = await openReview(ok({ id: 7 }))
    app.nav.back(1)
    await app.settle()
    await app.advance(2000)
    expect(app.stack()).toEqual([BELOW])
  })
})
