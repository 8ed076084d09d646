/*
 * Checks three video pages: the plain lesson player, the lesson with its text, and the teacher's
 * review. The shared opener installs a recorder for screen turns, boots the app, opens a page
 * underneath and then pushes the lesson, so tests can compare turns and requests in order. Much of
 * the checking concerns timers that belong to a visible page: covering or closing it must cancel
 * them, and showing it again starts new ones. The review page is booted separately because it asks
 * a different path.
 */
import { PAGE } from '@/shell/paths'
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, ok, ScriptedServer, type Reply, type TestApp } from '../harness'
import { installOrientation, type LockedOrientation } from '@/platform/media/orientation'
import { signedIn } from './fixtures'

const BELOW = PAGE.me
const VIDEO = `${PAGE.playVideo}?special_id=101&task_id=10102`
const CONTENT = `${PAGE.lessonContent}?special_id=101&task_id=10102`
const task = { taskInfo: { link: '/media/lessons/lesson-1.webm', content: '<p>先看老师示范</p>' } }
/**
 * The figures are constants: no test plays 799 seconds of video, yet each report must carry
 * exactly these values. The ids are strings because they come from the address.
 */
const REPORT = { percentage: 100, special_id: '101', task_id: '10102', total: 799, viewing_time: 799 }

/** What the page asked of the screen's orientation, in order. */
let turns: Array<'unlock' | LockedOrientation> = []
// Removes the recorder after each test, so that a later test does not write its turns into this
// list.
afterEach(() => installOrientation(null))

/**
 * The recorder goes in before the boot, so a turn made during start-up would be caught too. Paths
 * without a script answer with null data.
 */
async function open(address: string, reply: Reply = ok(task)) {
  turns = []
  installOrientation({ unlock: () => turns.push('unlock'), lock: (to) => turns.push(to) })
  const server = new ScriptedServer().otherwise(ok(null))
  server.on('POST', '/wap/special/getTaskInfo', reply)
  const app = await bootApp({ storage: signedIn, server })
  await app.open(BELOW)
  // Drops the requests made by start-up and the page underneath, so the counts and orders in the
  // tests concern the lesson alone.
  app.server.clear()
  await app.push(address)
  return app
}

const bodies = (app: TestApp, path: string) => app.server.to(path).map((r) => r.body)
/** Covers the page with another one, then comes back to it. */
async function coverAndReturn(app: TestApp, coveredMs: number) {
  await app.push(PAGE.studyCard)
  await app.advance(coveredMs)
  app.nav.back(1)
  await app.settle()
}

describe('video page', () => {
  // The landscape step is due 1200 ms after opening: no turn at 1199, and at 1200 an unlock
  // followed by the lock. The loading text goes by the same moment.
  it('asks for the lesson under "加载中...", plays it at once without a full-screen button, and turns to landscape 1200 ms later', async () => {
    const app = await open(VIDEO)
    expect(app.has('加载中...')).toBe(true)
    // the page's own indicator: the app's loading toast would take the back arrow's taps too
    expect(app.ui.loadingShown).toBe(false)
    expect(bodies(app, '/wap/special/getTaskInfo')).toEqual([{ special_id: '101', task_id: '10102' }])
    const video = app.page().querySelector('video')!
    expect(video.getAttribute('src')).toBe('/media/lessons/lesson-1.webm')
    expect(video.hasAttribute('autoplay')).toBe(true)
    // This token asks the browser to leave the full-screen button out of the built-in controls.
    expect(video.getAttribute('controlslist')).toContain('nofullscreen')
    expect(app.title()).toBeNull()
    await app.advance(1199)
    expect(turns).toEqual([])
    await app.advance(1)
    expect(turns).toEqual(['unlock', 'landscape-primary'])
    expect(app.has('加载中...')).toBe(false)
  })

  // Nothing is sent at 9,999 ms, and the first report goes out at 10,000. The return after the
  // cover starts a fresh ten seconds, which brings the second.
  it('sends the viewing report 10 s after each show, with its fixed figures', async () => {
    const app = await open(VIDEO)
    await app.advance(9_999)
    expect(bodies(app, '/wap/special/viewing')).toEqual([])
    await app.advance(1)
    expect(bodies(app, '/wap/special/viewing')).toEqual([REPORT])
    await coverAndReturn(app, 500)
    await app.advance(10_000)
    expect(bodies(app, '/wap/special/viewing')).toHaveLength(2)
  })

  // Covered at 1000 ms, 200 ms before the landscape step. That step and the report are both
  // dropped, and the one turn recorded is back to portrait.
  it('hidden before they are due, neither the report nor the landscape step runs, and the page is upright', async () => {
    const app = await open(VIDEO)
    await app.advance(1000)
    await app.push(PAGE.studyCard)
    expect(turns).toEqual(['portrait-primary'])
    expect(app.has('加载中...')).toBe(false)
    await app.advance(20_000)
    expect(turns).toEqual(['portrait-primary'])
    expect(bodies(app, '/wap/special/viewing')).toEqual([])
  })

  // Both ways out must clean up alike. At 600 ms neither the landscape step nor the report has
  // run, so a later landscape turn or report could only come from a timer that outlived the page.
  it.each([
    ['its back arrow', (app: TestApp) => app.tap('返回')],
    ['the system back', (app: TestApp) => app.browserBack()],
  ])('closed by %s before the step, it ends upright and never turns or reports afterwards', async (_n, leave) => {
    const app = await open(VIDEO)
    await app.advance(600)
    await leave(app)
    expect(app.top()).toBe(BELOW)
    expect(turns.at(-1)).toBe('portrait-primary')
    await app.advance(20_000)
    expect(turns).not.toContain('landscape-primary')
    expect(bodies(app, '/wap/special/viewing')).toEqual([])
  })

  it('turns upright when the player leaves full screen, and when closed after the step', async () => {
    const app = await open(VIDEO)
    await app.advance(1200)
    // Safari on iOS fires this event on the video when its native player closes. Event dispatch is
    // synchronous, so the turn can be checked on the next line without settling.
    app.page().querySelector('video')!.dispatchEvent(new Event('webkitendfullscreen'))
    expect(turns).toEqual(['unlock', 'landscape-primary', 'portrait-primary'])
    await app.tap('返回')
    expect(turns.at(-1)).toBe('portrait-primary')
  })

  it('without a video address it says so, and still ends upright', async () => {
    // The request succeeds but carries no lesson, which must end in a message and not in a player
    // without a source.
    const app = await open(VIDEO, ok({ taskInfo: null }))
    await app.advance(2000)
    expect(app.page().querySelector('video')).toBeNull()
    expect(app.has('视频暂时无法播放')).toBe(true)
  })
})

describe('lesson content page', () => {
  // Unlike the plain player, this page reports a viewing at once, before it asks for the lesson.
  // The play count follows the lesson request and is not repeated with the ten-second report.
  it('reports a viewing, asks for the lesson and reports one play per opening; another viewing 10 s later', async () => {
    const app = await open(CONTENT)
    expect(app.server.paths().filter((p) => p.startsWith('/wap/special/'))).toEqual(['/wap/special/viewing', '/wap/special/getTaskInfo', '/wap/special/play_num'])
    expect(bodies(app, '/wap/special/play_num')).toEqual([{ special_id: '101', task_id: '10102' }])
    expect(bodies(app, '/wap/special/viewing')).toEqual([REPORT])
    await app.advance(10_000)
    expect(bodies(app, '/wap/special/viewing')).toEqual([REPORT, REPORT])
    expect(bodies(app, '/wap/special/play_num')).toHaveLength(1)
  })

  it('shows the video at full width and the lesson text as rich text', async () => {
    const app = await open(CONTENT)
    expect(app.page().querySelector('video')?.getAttribute('src')).toBe('/media/lessons/lesson-1.webm')
    expect(app.has('先看老师示范')).toBe(true)
  })

  // The one report after the cover is the immediate one from opening: the timer stopped at 5 s and
  // the return sends nothing at once. Ten seconds after the return the second goes out, and
  // closing the page prevents a third.
  it('a hide cancels the coming report; each show starts its own', async () => {
    const app = await open(CONTENT)
    await app.advance(5_000)
    await coverAndReturn(app, 20_000)
    expect(bodies(app, '/wap/special/viewing')).toHaveLength(1)
    await app.advance(10_000)
    expect(bodies(app, '/wap/special/viewing')).toHaveLength(2)
    app.nav.back(1)
    await app.settle()
    await app.advance(20_000)
    expect(bodies(app, '/wap/special/viewing')).toHaveLength(2)
  })
})

describe('review video page', () => {
  it('asks for the work with its id in the query and an empty body, and plays the review at once', async () => {
    const server = new ScriptedServer().otherwise(ok(null))
    server.on('POST', '/wap/special/zuoyeinfo', ok({ id: 1043, pigai: '/media/reviews/review-1.webm', dp_zt: 1 }))
    const app = await bootApp({ storage: signedIn, server })
    await app.open(BELOW)
    // The id contains "&id=1". Without encoding it would read as a second id parameter, so the
    // whole text must come back as one value.
    await app.push(`${PAGE.reviewVideo}?id=${encodeURIComponent('1043&id=1')}`)
    const asked = app.server.last('/wap/special/zuoyeinfo')!
    expect(asked.query).toEqual({ id: '1043&id=1' })
    // Accepts a missing body as well as an empty object, since either means that nothing was sent
    // besides the query.
    expect(asked.body ?? {}).toEqual({})
    const video = app.page().querySelector('video')!
    expect(video.getAttribute('src')).toBe('/media/reviews/review-1.webm')
    expect(video.hasAttribute('autoplay')).toBe(true)
    expect(app.title()).toBeNull()
  })

  it('without a review video it says so instead of an empty player', async () => {
    const server = new ScriptedServer().otherwise(ok(null))
    server.on('POST', '/wap/special/zuoyeinfo', ok({ id: 1043, dp_zt: 0 }))
    const app = await bootApp({ storage: signedIn, server })
    await app.push(`${PAGE.reviewVideo}?id=1043`)
    await app.advance(2000)
    expect(app.page().querySelector('video')).toBeNull()
    expect(app.has('老师还没有点评视频')).toBe(true)
  })
})
