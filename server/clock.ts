// The demo server's clock: the school's (shared/clock.ts, which the app uses too) on SCHOOL_TZ, for the
// whole process. The start refuses a SCHOOL_TZ it does not know (main.ts); given one all the same, the
// clock runs on the default and says so in one line.
import { schoolClock, DEFAULT_SCHOOL_TZ, type SchoolClock } from '../shared/clock'

export { DAY_MS, DEFAULT_SCHOOL_TZ, isTimeZone } from '../shared/clock'

const warn = (line: string) => console.warn(`[clock] ${line}`)

let clock: SchoolClock = schoolClock(DEFAULT_SCHOOL_TZ, warn)

/** Sets the school's zone for the whole process; an unknown one leaves the default, with one line. */
export function setSchoolZone(tz: string): void {
  clock = schoolClock(tz, warn)
}

export const wallTime = (ms: number) => clock.wallTime(ms)
/** "2026-05-04 09:30:00" on the school's clock. */
export const timeText = (ms: number) => clock.timeText(ms)
/** "2026-05-04": the school's calendar day of a moment. */
export const dayText = (ms: number) => clock.dayText(ms)
/** The moment a school calendar day begins (`month` 1 to 12; days past the month's end roll over). */
export const dayStart = (year: number, month: number, day: number) => clock.dayStart(year, month, day)
/** The moment the school day holding `ms` began. */
export const startOfDay = (ms: number) => clock.startOfDay(ms)
/** The start of the school day `days` after the one holding `ms` (before it when negative). */
export const dayAfter = (ms: number, days: number) => clock.dayAfter(ms, days)
