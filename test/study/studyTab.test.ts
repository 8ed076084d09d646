/*
 * Drives the study tab through a booted app whose server replies are scripted and whose clock is
 * set by the test. Most tests go through `openStudy`; those that need a route to fail or hang
 * script the server themselves before booting, since the tab loads as soon as it is opened. The
 * summary, the days and the lessons are separate requests, and the lessons are asked for by the
 * day that is highlighted. The groups cover that loading, its partial failures, the lesson cards
 * with their time rules, and what a scan leads to.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it, vi } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type Reply } from '../harness'
import { day, lesson, scriptStudy, signedIn, STUDY, threeDays } from './fixtures'

type App = Awaited<ReturnType<typeof bootApp>>

/** Starts signed in at `now`, with the tab's routes scripted, and opens the study tab. */
async function openStudy(options: Parameters<typeof scriptStudy>[1] = {}, now = new Date(Date.UTC(2024, 4, 15, 2, 0, 0)), storage: Record<string, unknown> = signedIn) {
  // By default the clock stands at 02:00 UTC on 15 May 2024, which is 10:00 at the school, the
  // same day that the fixtures mark as today.
  const server = new ScriptedServer()
  scriptStudy(server, options)
  const app = await bootApp({ storage, server })
  // The time is set between booting and opening, so that the tab's first reading of the clock
  // already gives `now`.
  vi.setSystemTime(now)
  await app.open(STUDY)
  return app
}

/**
 * Runs of white space shrink to one space, so template line breaks do not matter. An empty array
 * means that no element matched, which is different from an element with empty text, and several
 * tests below depend on that.
 */
const text = (app: App, selector: string) => Array.from(app.page().querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
const highlighted = (app: App) => text(app, '.study__day--on')
/** the kinds of lesson card drawn, in order */
const couponOpen = (app: App) => {
  // The popup may stay in the page while hidden, so a missing element and one with `display: none`
  // both count as closed.
  const p = app.page().querySelector<HTMLElement>('.coupon')
  return !!p && p.style.display !== 'none'
}
/**
 * Cards are listed in page order. `study-blue` is looked for first, and a card with neither class
 * counts as gray.
 */
const kinds = (app: App) => Array.from(app.page().querySelectorAll('.lesson-card')).map((e) => (e.classList.contains('study-blue') ? 'blue' : e.classList.contains('study-item') ? 'item' : 'gray'))

describe('study tab: summary, month and days', () => {
  it.each([
    [0, 0, '0.00'],
    [1_800_000, 2, '0.50'],
    [5_400_000, 3, '1.50'],
    ['x', null, '0.00'],
  ])('shichang %s and kecheng %s show %s hours', async (shichang, kecheng, hours) => {
    // `shichang` is in milliseconds and is shown as hours with two decimals: 1_800_000 / 3_600_000
    // gives 0.50. A value that is no number shows 0.00, and a null `kecheng` shows 0.
    const app = await openStudy({ summary: [{ shichang, kecheng }] })
    expect(text(app, '.study__value')).toEqual([hours, String(kecheng ?? 0)])
    expect(app.has('学习时长(小时)')).toBe(true)
    expect(app.has('我的课程')).toBe(true)
  })

  it('shows 0.00 and 0 before the summary comes, never NaN', async () => {
    const server = new ScriptedServer()
    scriptStudy(server)
    // Registered after `scriptStudy` so that it takes the place of the summary reply scripted
    // there. The request stays open, which holds the tab in the state before any figures have
    // come.
    server.on('GET', '/wap/special/kechengsing', { pending: true })
    const app = await bootApp({ storage: signedIn, server })
    await app.open(STUDY)
    expect(text(app, '.study__value')).toEqual(['0.00', '0'])
    expect(app.has('NaN')).toBe(false)
  })

  it("builds the month line from the device clock on the school's calendar, without a leading zero", async () => {
    // 1 June 01:00 at the school, still 31 May on the phone
    const app = await openStudy({}, new Date(Date.UTC(2024, 4, 31, 17, 0, 0)))
    expect(text(app, '.study__month')).toEqual(['2024年6月'])
  })

  it.each([
    ['three', threeDays, ['周三今天'], ['2024-05-15']],
    ['one', [day('2024-05-14', '14', '周二')], ['周二14'], ['2024-05-14']],
    ['no', [], [], []],
  ])('with %s day entries it highlights and loads the right one', async (_n, days, on, asked) => {
    const app = await openStudy({ days })
    expect(highlighted(app)).toEqual(on)
    // The whole list of asked days is compared, so a second request for the same day would fail
    // here. With no days there is nothing to ask lessons for, and the list stays empty.
    expect(app.server.to('/wap/special/zhangjielist_new').map((r) => r.query.day)).toEqual(asked)
    expect(app.has('暂无学习安排')).toBe(days.length === 0)
  })

  it('marks today whether or not it is highlighted; a tap selects a card and loads its day', async () => {
    const days = [day('2024-05-15', '今天', '周三'), day('2024-05-16', '16', '周四')]
    const app = await openStudy({ days })
    // Of two entries the second is highlighted at first, although the first is the one marked as
    // today. The highlight and the today mark are therefore independent, and the tap below moves
    // only the highlight.
    expect(highlighted(app)).toEqual(['周四16'])
    expect(app.page().querySelectorAll('.study__today')).toHaveLength(1)
    await app.tap('周三今天')
    expect(highlighted(app)).toEqual(['周三今天'])
    expect(app.server.last('/wap/special/zhangjielist_new')?.query.day).toBe('2024-05-15')
  })

  it('names every day card, by its date when the reply leaves its texts empty', async () => {
    const days = [day('2024-05-14', '14', '周二'), day('2024-05-15', '', ''), day('', ' ', '')]
    const app = await openStudy({ days })
    // Reads the name a card goes by: its `aria-label` if it has one, otherwise its visible text
    // without white space.
    const names = Array.from(app.page().querySelectorAll<HTMLElement>('.study__day')).map((b) => b.getAttribute('aria-label') ?? (b.textContent ?? '').replace(/\s+/g, ''))
    // The name falls back in steps: the weekday and number, then the date, then the position
    // counted from one, which makes the third entry "第3天".
    expect(names).toEqual(['周二14', '2024-05-15', '第3天'])
    await app.tap('第3天')
    expect(app.server.last('/wap/special/zhangjielist_new')?.query.day).toBe('')
  })

  it('loads once when first built; later visits reload nothing', async () => {
    const app = await openStudy()
    // Forgets the first load, so what is recorded afterwards comes from the later visits. The
    // filter below leaves out requests that other pages send on being opened.
    app.server.clear()
    await app.open(PAGE.me)
    await app.open(STUDY)
    expect(app.server.paths().filter((p) => p.startsWith('/wap/special/'))).toEqual([])
  })

  it('sends a user without a stored record to sign-in a second after each show', async () => {
    // `undefined` keeps the default clock, and the spread keeps the rest of the signed-in storage,
    // so the user record is the one thing changed.
    const app = await openStudy({}, undefined, { ...signedIn, userinfo: '' })
    expect(app.lastToast()).toBe('请登录')
    await app.advance(1000)
    expect(app.top()).toBe(PAGE.signIn)
  })

  it('marks the tab drawn once the summary, the days and the lessons are in', async () => {
    // Performance marks outlive a single test, and the earlier tests here open the same tab, so
    // old marks must go before counting from zero.
    performance.clearMarks('study:drawn')
    const server = new ScriptedServer()
    scriptStudy(server)
    server.on('GET', '/wap/special/zhangjielist_new', { pending: true })
    const app = await bootApp({ storage: signedIn, server })
    await app.open(STUDY)
    expect(performance.getEntriesByName('study:drawn')).toHaveLength(0)
    // The first app is held back by its pending lessons and leaves no mark. It is stopped before a
    // second one boots with complete replies, so the single mark counted below belongs to the
    // second.
    app.stop()
    const again = await openStudy()
    expect(again.has('横画的写法')).toBe(true)
    expect(performance.getEntriesByName('study:drawn')).toHaveLength(1)
  })
})

describe('study tab: when the server fails', () => {
  it('the days failing, the tab\'s subject, shows the failure view, never "0 我的课程" or "当天没有课程"; "重新加载" brings the whole tab', async () => {
    const server = new ScriptedServer()
    scriptStudy(server)
    // The other two parts keep their good replies, so the failure of the days alone is what brings
    // up the view for the whole tab.
    server.on('GET', '/wap/special/jiesuotady', { noReply: true })
    const app = await bootApp({ storage: signedIn, server })
    await app.open(STUDY)
    expect(app.showsFailure()).toBe(true)
    expect(app.has('加载失败')).toBe(true)
    // the tab's own content, its counters and empty forms among it, is out of sight
    expect(app.drawsContent()).toBe(false)

    // The route has to recover before the tap, because the tap sends the request at once. The
    // checks after it cover the three parts: figures, highlighted day and lessons.
    server.on('GET', '/wap/special/jiesuotady', ok(threeDays))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(text(app, '.study__value')).toEqual(['1.50', '3'])
    expect(highlighted(app)).toEqual(['周三今天'])
    expect(app.server.last('/wap/special/zhangjielist_new')?.query.day).toBe('2024-05-15')
    expect(app.has('横画的写法')).toBe(true)
  })

  // each row: the part that fails, and what the tab still draws
  it.each<[string, string, Reply, { figures: string[]; lessons: boolean }]>([
    ['the summary', '/wap/special/kechengsing', { status: 502, text: '' }, { figures: [], lessons: true }],
    ['the lessons', '/wap/special/zhangjielist_new', refuse('服务繁忙'), { figures: ['1.50', '3'], lessons: false }],
  ])('%s failing draws the rest, never "0 我的课程" or "当天没有课程", and asks again from its own place', async (_n, path, reply, want) => {
    const server = new ScriptedServer()
    scriptStudy(server)
    // Holds the good reply for whichever part this row breaks, kept ready for the retry. For the
    // summary, 5_400_000 ms and 3 courses give the 1.50 and 3 expected at the end.
    const answer = ok(path === '/wap/special/zhangjielist_new' ? { list: [lesson()] } : [{ shichang: 5_400_000, kecheng: 3 }])
    server.on('GET', path, reply)
    const app = await bootApp({ storage: signedIn, server })
    await app.open(STUDY)
    expect(app.showsFailure()).toBe(false)
    expect(highlighted(app)).toEqual(['周三今天'])
    // For a failed summary the expected list is empty: the figures are not drawn at all, since
    // zeros would read as a real result.
    expect(text(app, '.study__value')).toEqual(want.figures)
    expect(app.has('横画的写法')).toBe(want.lessons)
    expect(app.has('当天没有课程')).toBe(false)
    expect(app.has('加载失败，点击重试')).toBe(true)

    // After the retry both rows must end in the same full tab, with the inline retry text gone.
    server.on('GET', path, answer)
    await app.tap('加载失败，点击重试')
    expect(text(app, '.study__value')).toEqual(['1.50', '3'])
    expect(app.has('横画的写法')).toBe(true)
    expect(app.has('加载失败，点击重试')).toBe(false)
  })

  it('a pull-down asks again for a part that failed, though it reloads nothing otherwise', async () => {
    const server = new ScriptedServer()
    scriptStudy(server)
    server.on('GET', '/wap/special/kechengsing', { status: 502, text: '' })
    const app = await bootApp({ storage: signedIn, server })
    await app.open(STUDY)
    expect(app.showsFailure()).toBe(false)

    server.on('GET', '/wap/special/kechengsing', ok([{ shichang: 1_800_000, kecheng: 2 }]))
    // The new figures differ from the usual 1.50 and 3, so 0.50 and 2 can only come from the
    // request that this pull sent.
    await app.pullDown()
    expect(text(app, '.study__value')).toEqual(['0.50', '2'])

    // With the failed part now loaded, a second pull has nothing left to ask for and must send no
    // study request.
    app.server.clear()
    await app.pullDown()
    expect(app.server.paths().filter((p) => p.startsWith('/wap/special/'))).toEqual([])
  })

  it('a day whose lessons fail keeps the lessons shown, says so, and gives the highlight back to their day', async () => {
    const app = await openStudy()
    // The tab has loaded its first day by now, so this failure hits a change of day. That is why
    // it ends in a toast over the old lessons instead of the failure view.
    app.server.on('GET', '/wap/special/zhangjielist_new', { status: 502, text: '' })
    await app.tap('周二14')
    expect(app.showsFailure()).toBe(false)
    expect(app.lastToast()).toBe('刷新失败：服务器开小差了')
    expect(app.has('横画的写法')).toBe(true)
    // Leaving the highlight on the tapped day would label Wednesday's lessons as Tuesday's.
    expect(highlighted(app)).toEqual(['周三今天'])

    // A different title shows that the list was really replaced, and the second tap on the same
    // day shows that the failed one did not block it.
    app.server.on('GET', '/wap/special/zhangjielist_new', ok({ list: [lesson({ title: '竖画的写法' })] }))
    await app.tap('周二14')
    expect(highlighted(app)).toEqual(['周二14'])
    expect(app.has('竖画的写法')).toBe(true)
  })
})

describe('study tab: lesson cards', () => {
  // 10:00 at the school (Beijing)
  const at = new Date(Date.UTC(2024, 4, 15, 2, 0, 0))
  // Task times are Unix seconds while `getTime` gives milliseconds, hence the division. `secs(59)`
  // is 10:59 at the school, and negative minutes lie in the past.
  const secs = (minutes: number) => at.getTime() / 1000 + minutes * 60
  // The lesson that carries the task draws a card of its own, which is the trailing gray one in
  // each row below.
  const withTask = (minutes: number) => [lesson({ tasks: [{ special_id: 101, id: 9, title: '直播课', jstime: secs(minutes) }] })]

  // A task counts as due within an hour on either side of now: 59 minutes before or after gives a
  // blue card, 61 gives a plain item.
  it.each([
    [-59, ['blue', 'gray']],
    [59, ['blue', 'gray']],
    [61, ['item', 'gray']],
    [-61, ['item', 'gray']],
  ])('a task %i minutes from now draws %j', async (minutes, drawn) => {
    const app = await openStudy({ lessons: withTask(minutes) }, at)
    expect(kinds(app)).toEqual(drawn)
  })

  it('draws due tasks first, then the other tasks, then unlocked and locked lessons; other states draw nothing', async () => {
    const lessons = [
      lesson({ title: 'A', tasks: [{ title: '晚课', jstime: secs(300) }, { title: '早课', jstime: secs(10) }] }),
      lesson({ title: 'B', is_unlock: 0 }),
      lesson({ title: 'C', is_unlock: 2 }),
    ]
    // "早课" is 10 minutes away and turns blue, "晚课" is 300 minutes away and stays an item. "A" is
    // unlocked and gray, "B" is locked and an item, and "C" with state 2 is dropped.
    const app = await openStudy({ lessons }, at)
    expect(kinds(app)).toEqual(['blue', 'item', 'gray', 'item'])
    // The course tags are left out, so one title per card remains. "晚课" comes first in the input,
    // so its second place here shows that due tasks are moved ahead.
    expect(text(app, '.lesson-card__tag:not(.lesson-card__tag--course)')).toEqual(['早课', '晚课', 'A', 'B'])
    expect(app.has('C')).toBe(false)
  })

  it('shows the start as HH:mm and a countdown that ticks each second and empties once passed', async () => {
    // Starts three seconds after the clock of the test, so that the whole countdown can be stepped
    // through.
    const start = new Date(Date.UTC(2024, 4, 15, 2, 0, 3))
    const app = await openStudy({ lessons: [lesson({ tasks: [{ special_id: 101, id: 9, title: '直播课', jstime: start.getTime() / 1000 }] })] }, at)
    expect(text(app, '.study-blue__time')).toEqual(['10:00'])
    expect(text(app, '.study-blue__count')).toEqual(['倒计时：00:00:03'])
    await app.advance(1000)
    expect(text(app, '.study-blue__count')).toEqual(['倒计时：00:00:02'])
    // Four seconds have passed in total, one more than the task was away. The empty list means the
    // countdown element itself is gone, while the rest of the card stays.
    await app.advance(3000)
    expect(text(app, '.study-blue__count')).toEqual([])
    expect(app.has('倒计时')).toBe(false)
    expect(app.has('50分钟')).toBe(true)
    expect(app.has('授课老师')).toBe(true)
  })

  it('stops the countdown while the tab is hidden and takes it up on return', async () => {
    const start = new Date(Date.UTC(2024, 4, 15, 2, 30, 0))
    const app = await openStudy({ lessons: [lesson({ tasks: [{ special_id: 101, id: 9, title: '直播课', jstime: start.getTime() / 1000 }] })] }, at)
    // The number of timers with the tab in view is the baseline. It has to drop once another tab
    // is opened, or the countdown would go on ticking out of sight.
    const timers = vi.getTimerCount()
    await app.open(PAGE.me)
    expect(vi.getTimerCount()).toBeLessThan(timers)
    await app.advance(60_000)
    await app.open(STUDY)
    // Thirty minutes less the minute spent away. The time left is worked out from the clock, since
    // counting ticks would still show about 30 minutes.
    expect(text(app, '.study-blue__count')).toEqual(['倒计时：00:29:00'])
  })

  it.each([
    ['unlocked with a teacher', lesson(), ['学习课程', '提交作业'], `${PAGE.playVideo}?special_id=101&task_id=501`],
    ['unlocked without a teacher', lesson({ tid: 0 }), ['学习课程'], `${PAGE.playVideo}?special_id=101&task_id=501`],
    ['unlocked, teacher "0"', lesson({ tid: '0' }), ['学习课程'], null],
    ['locked', lesson({ is_unlock: 0 }), [], null],
  ])('%s: buttons %j', async (_name, l, buttons, studyAddress) => {
    const app = await openStudy({ lessons: [l] })
    expect(text(app, '.lesson-card button')).toEqual(buttons)
    expect(app.has('查看点评')).toBe(false)
    expect(app.has('第1节')).toBe(false)
    // A null address marks rows that check the buttons alone. A teacher id of 0, as a number or as
    // text, removes the hand-in button, and a locked lesson has no buttons.
    if (studyAddress) {
      await app.tap('学习课程')
      expect(app.top()).toBe(studyAddress)
    }
  })

  it('hands in with the lesson, the teacher and the work, and a task card opens its content and its course', async () => {
    // The clock is at 00:20 UTC and the task began at 00:00, so it is 20 minutes past its start
    // and still drawn blue, which the lookup in `.study-blue` below needs. `dianpinid` 77 returns
    // as `id` in the hand-in address.
    const app = await openStudy({ lessons: [lesson({ dianpinid: 77, tasks: [{ special_id: 101, id: 9, title: '直播课', jstime: Date.UTC(2024, 4, 15) / 1000 }] })] }, new Date(Date.UTC(2024, 4, 15, 0, 20)))
    await app.tap('提交作业')
    expect(app.top()).toBe(`${PAGE.homework}?special_id=101&task_id=501&tid=7&id=77`)
    await app.open(STUDY)
    await app.tap('查看课程详情 >')
    expect(app.top()).toBe(`${PAGE.courseDetail}?special_id=101`)
    await app.open(STUDY)
    // The blue task card and the lesson card both have a button with this label, so the search is
    // limited to the blue one. Were it missing, the click would be skipped and the address check
    // would fail.
    const study = Array.from(app.page().querySelectorAll<HTMLElement>('.study-blue button')).find((b) => b.textContent === '学习课程')
    study?.click()
    await app.settle()
    expect(app.top()).toBe(`${PAGE.lessonContent}?special_id=101&task_id=9`)
  })

  it('shows an empty state for a day without lessons', async () => {
    const app = await openStudy({ lessons: [] })
    expect(app.has('当天没有课程')).toBe(true)
  })
})

describe('study tab: scanner and coupon', () => {
  it.each([
    ['a QR code of any text', { text: 'hello', type: 'QR_CODE' }, 'coupon'],
    ["a QR code of the user's own uid", { text: '1', type: 'QR_CODE' }, 'coupon'],
    ["a barcode of the user's own uid", { text: '1', type: 'CODE_128' }, '扫描成功'],
    ['a barcode of another text', { text: '12', type: 'CODE_128' }, '扫描失败'],
    ['a cancelled scan', null, null],
  ])('%s', async (_name, result, outcome) => {
    const app = await openStudy()
    // The scanner of the harness hands out this result when the tab opens it; null stands for a
    // cancelled scan.
    app.scanner.next = result
    await app.tap('扫一扫')
    expect(app.scanner.opened).toBe(1)
    expect(couponOpen(app)).toBe(outcome === 'coupon')
    // The coupon popup and a cancelled scan come without a toast. In the barcode rows the toast
    // itself is the expected outcome.
    expect(app.lastToast()).toBe(outcome === 'coupon' || outcome === null ? undefined : outcome)
    // The agent page opens a second after a matching barcode, so the address is read only after
    // that wait. The other outcomes must still be on the study tab by then.
    await app.advance(1000)
    expect(app.top()).toBe(outcome === '扫描成功' ? PAGE.agentApply : STUDY)
  })

  it('leaving the tab within the second keeps the agent page from opening', async () => {
    const app = await openStudy()
    app.scanner.next = { text: '1', type: 'EAN_13' }
    await app.tap('扫一扫')
    expect(app.lastToast()).toBe('扫描成功')
    // The tab is left before any time has passed, while the jump to the agent page is still due.
    // The second that follows would let it happen if leaving had not called it off.
    await app.open(PAGE.me)
    await app.advance(1000)
    expect(app.top()).toBe(PAGE.me)
  })

  it('receives coupon 1: the popup closes and the reply is shown; a refusal leaves it open', async () => {
    const app = await openStudy()
    app.server.on('GET', '/wap/coupon/receive', ok(null, '领取成功'))
    app.scanner.next = { text: 'x', type: 'QR_CODE' }
    await app.tap('扫一扫')
    expect(app.has('50')).toBe(true)
    expect(app.has('系统课课程')).toBe(true)
    expect(app.has('有效期 2天')).toBe(true)
    await app.tap('开心收下')
    expect(app.server.to('/wap/coupon/receive').map((r) => r.query)).toEqual([{ coupon_id: '1' }])
    expect(app.lastToast()).toBe('领取成功')
    expect(couponOpen(app)).toBe(false)

    // The scan result set earlier serves for this second scan too. Only the reply changes, so the
    // popup staying open is due to the refusal.
    app.server.on('GET', '/wap/coupon/receive', refuse('您已领取过该优惠券'))
    await app.tap('扫一扫')
    await app.tap('开心收下')
    expect(app.lastToast()).toBe('您已领取过该优惠券')
    expect(couponOpen(app)).toBe(true)
    await app.tap('关闭')
    expect(couponOpen(app)).toBe(false)
  })

  it('opens the purchased courses from "已购课程"', async () => {
    const app = await openStudy()
    await app.tap('已购课程')
    expect(app.top()).toBe(PAGE.purchased)
  })
})
