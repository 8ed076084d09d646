/*
 * Holds the school clock to fixed moments, first by calling its functions directly and then
 * through the replies of a demo server. The moment `AT` falls on 4 May in Beijing but on 3 May in
 * UTC, so a text made in the wrong zone shows a wrong day, not just a wrong hour. The zone is
 * state shared by the whole process: the direct tests set it themselves, the server tests pass it
 * as an option, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionFor, buildTestServer } from './testing'
import { DEFAULT_SCHOOL_TZ, dayAfter, dayStart, dayText, setSchoolZone, startOfDay, timeText, wallTime } from './clock'
import { asText, AT as CASE_AT, CLOCK_CASES } from '../shared/clock.cases'
import { issueCode } from './seed/codes'

// 2026-05-04 00:30 in Beijing: still 2026-05-03 in UTC and on this machine's clock
const AT = Date.UTC(2026, 4, 3, 16, 30)

// The zone lives in a module variable and the server tests fake `Date`, so both would carry over
// into the next test if they were not put back here.
afterEach(() => {
  vi.useRealTimers()
  setSchoolZone(DEFAULT_SCHOOL_TZ)
})

describe('the school clock', () => {
  // Guards the tests below: on a machine set to Beijing time this moment is already the 4th at
  // hour 0, and code that used the machine's zone by mistake would pass the Shanghai row.
  it('runs on a machine whose zone is not the school’s', () => {
    expect(new Date(AT).getDate()).toBe(3)
    expect(new Date(AT).getHours()).not.toBe(0)
  })

  it.each<[string, string, string, string, number]>([
    ['Asia/Shanghai', '2026-05-04 00:30:00', '2026-05-04', '2026-05-03T16:00:00.000Z', 1],
    ['UTC', '2026-05-03 16:30:00', '2026-05-03', '2026-05-03T00:00:00.000Z', 0],
    ['America/New_York', '2026-05-03 12:30:00', '2026-05-03', '2026-05-03T04:00:00.000Z', 0],
  ])('in %s: %s', (zone, time, day, dayBegins, weekday) => {
    setSchoolZone(zone)
    expect(timeText(AT)).toBe(time)
    expect(dayText(AT)).toBe(day)
    expect(new Date(startOfDay(AT)).toISOString()).toBe(dayBegins)
    expect(wallTime(AT).weekday).toBe(weekday)
  })

  // 8 March begins at 05:00 UTC, five hours behind, and 9 March at 04:00 UTC, four hours behind.
  // Adding a flat 24 hours to the first would give 01:00 on the 9th.
  it('finds the start of a day across a change of summer time', () => {
    setSchoolZone('America/New_York')
    // 8 March 2026: clocks go from 2:00 to 3:00, so the day after begins 23 hours after this one
    expect(dayStart(2026, 3, 9) - dayStart(2026, 3, 8)).toBe(23 * 3_600_000)
    expect(dayText(dayStart(2026, 3, 9))).toBe('2026-03-09')
  })

  it.each(CLOCK_CASES)('tells the time as the app does, in $zone', (c) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setSchoolZone(c.zone)
    expect([timeText(CASE_AT), wallTime(CASE_AT).weekday, dayText(dayAfter(CASE_AT, 1))]).toEqual([c.time, c.weekday, asText({ ...c.tomorrow, hour: 0, minute: 0, second: 0 }).slice(0, 10)])
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual(c.warnings ? [`[clock] unknown school time zone ${JSON.stringify(c.zone)}; using Asia/Shanghai`] : [])
  })
})

describe('time texts of the demo server', () => {
  async function server(schoolTz?: string) {
    // Only `Date` is faked, so real timers still run while requests are handled. It is set before
    // the server is built, so whatever reads the time during the build gets `AT` too.
    vi.useFakeTimers({ toFake: ['Date'], now: AT })
    const app = await buildTestServer(schoolTz ? { schoolTz } : {})
    return { app, token: (await sessionFor(app, 1)) }
  }
  const get = async (app: Awaited<ReturnType<typeof buildTestServer>>, url: string, token: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json().data

  it.each<[string, string | undefined, { today: string; weekday: string; code: string; signed: string }]>([
    ['the default school zone (Beijing)', undefined, { today: '2026-05-04', weekday: '周一', code: '2026-05-04 00:30', signed: '2026-05-04 00:30:00' }],
    ['SCHOOL_TZ=UTC', 'UTC', { today: '2026-05-03', weekday: '周日', code: '2026-05-03 16:30', signed: '2026-05-03 16:30:00' }],
  ])('%s: the day strip, a code’s issue time and a sign-in', async (_n, zone, want) => {
    const { app, token } = await server(zone)
    const days = (await get(app, '/wap/special/jiesuotady', token)) as Array<{ date: string; day: string; libai: string }>
    expect(days[1]).toEqual({ date: want.today, day: '今天', libai: want.weekday })
    // The issue time is passed in whole seconds, hence the division of the millisecond value `AT`
    // by 1000.
    await issueCode(app.school.db, 1, 101, Math.floor(AT / 1000))
    const codes = (await get(app, '/wap/auth_api/jhmlist_new?size=1&page=1&is_use=0', token)) as { exchange_list: Array<{ add_time: string }> }
    expect(codes.exchange_list[0].add_time).toBe(want.code)
    await get(app, '/wap/auth_api/user_sign', token)
    const [latest] = (await get(app, '/wap/auth_api/user_gold_num_list?index=0&first=1&page=1&limit=20', token)) as Array<{ title: string; add_time: string }>
    expect(latest).toEqual(expect.objectContaining({ title: '每日签到', add_time: want.signed }))
    const [sign] = (await get(app, '/wap/auth_api/getUserList', token)) as Array<{ add_time: string }>
    expect(sign.add_time).toBe(want.signed)
    await app.close()
  })
})
