/*
 * Checks that times shown to the user follow the school's zone and not the phone's. The cases set
 * school_tz through setConfig, then read one instant through schoolTime and schoolDay and through
 * the feature functions built for codes, tasks and daily points. The instant is chosen so that
 * phone and school are on different dates, which makes a mix-up visible.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setConfig } from '@/shell/config'
import { schoolDay, schoolTime } from '@/shell/time'
import { formatAddTime } from '@/features/agents/records'
import { clockOf, monthLine } from '@/features/study/plan'
import { dailyPointsStrip } from '@/features/commerce/shop/dailyPoints'
import { logged } from '../harness'
import { asText, AT as CASE_AT, CLOCK_CASES } from '../../shared/clock.cases'

// Called with nothing, setConfig drops the zone a case has set, so the next one starts from the
// default.
afterEach(() => void setConfig())

// 0:30 on 1 June 2024 at the school (Beijing); 31 May 12:30 on this phone (New York)
const AT = Date.UTC(2024, 4, 31, 16, 30, 5)

describe("the school's time", () => {
  // Guards the premise of the other cases: if the test run's own zone were Beijing, code that used
  // the phone's clock would pass them too.
  it("runs on a phone whose zone is not the school's", () => {
    expect(new Date(AT).getDate()).toBe(31)
    expect(new Date(AT).getHours()).toBe(12)
  })

  it.each<[string, string | undefined, { code: string; clock: string; month: string; today: string; weekday: number }]>([
    ['the default school zone (Beijing)', undefined, { code: '2024/6/1 00:30', clock: '00:30', month: '2024年6月', today: '6-1', weekday: 6 }],
    ['school_tz set to UTC', 'UTC', { code: '2024/5/31 16:30', clock: '16:30', month: '2024年5月', today: '5-31', weekday: 5 }],
    ['school_tz set to Tokyo', 'Asia/Tokyo', { code: '2024/6/1 01:30', clock: '01:30', month: '2024年6月', today: '6-1', weekday: 6 }],
    ['a zone nobody knows falls back to Beijing', 'Nowhere/Town', { code: '2024/6/1 00:30', clock: '00:30', month: '2024年6月', today: '6-1', weekday: 6 }],
  ])('%s: a code’s time, a task’s start, the month line and today', (_n, zone, want) => {
    if (zone) setConfig({ school_tz: zone })
    // formatAddTime and clockOf take seconds, monthLine and schoolTime milliseconds, hence the
    // division. The next line passes the seconds as text, which must give the same result.
    expect(formatAddTime(AT / 1000)).toBe(want.code)
    expect(formatAddTime(String(Math.floor(AT / 1000)))).toBe(want.code)
    expect(clockOf(AT / 1000)).toBe(want.clock)
    expect(monthLine(AT)).toBe(want.month)
    // The strip begins with today, so its first box shows which date the school is on: 6-1 in
    // Beijing, 5-31 in UTC.
    const [first] = dailyPointsStrip([], AT)
    expect(`${first.month}-${first.date}`).toBe(want.today)
    expect(schoolTime(AT).weekday).toBe(want.weekday)
  })

  it.each(CLOCK_CASES)('tells the time as the server does, in $zone', (c) => {
    setConfig({ school_tz: c.zone })
    expect([asText(schoolTime(CASE_AT)), schoolTime(CASE_AT).weekday, schoolDay(CASE_AT, 1)]).toEqual([c.time, c.weekday, c.tomorrow])
    // The zone is used three times just above, yet an unknown one may warn once; known zones must
    // log no warning.
    expect(logged('warn').map((e) => `${e.source}: ${e.text}`)).toEqual(c.warnings ? [`time: unknown school time zone ${JSON.stringify(c.zone)}; using Asia/Shanghai`] : [])
  })

  it('a sign-in of today at the school marks the first box, though the phone is still on the day before', () => {
    // The stamp is already in school time, so it matches the box of 1 June although the phone
    // still says 31 May.
    const strip = dailyPointsStrip([{ add_time: '2024-06-01 00:10:00' }], AT)
    expect(strip.map((d) => d.claimed)).toEqual([true, false, false, false, false, false, false])
  })

  it('counts days on over the end of a month and a year', () => {
    // 3:00 UTC is 11:00 in Beijing, still 31 December, so one day on must carry both month and
    // year to 1 January 2025.
    const newYearsEve = Date.UTC(2024, 11, 31, 3, 0)
    expect([0, 1, 2].map((n) => schoolDay(newYearsEve, n))).toEqual([
      { year: 2024, month: 12, day: 31 },
      { year: 2025, month: 1, day: 1 },
      { year: 2025, month: 1, day: 2 },
    ])
  })

  // Number('') is 0 and would show a time in 1970, so the empty text has to be refused on its own.
  // 1e20 is finite but far beyond the range of a Date.
  it.each(['', 'x', NaN, Infinity, 1e20])('leaves a time it cannot read empty: %j', (v) => {
    expect(formatAddTime(v as number)).toBe('')
    expect(clockOf(v as number)).toBe('')
  })
})
