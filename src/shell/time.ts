// The school's clock: every time the app formats itself (dates, clock times, "today") is the school's
// (`school_tz`), whatever zone the phone is set to, so that it agrees with the times the server writes.
// The clock itself is shared/clock.ts, the server's too.
import { schoolClock, type CalendarDay, type SchoolClock, type WallTime } from '../../shared/clock'
import { config } from './config'
import { log } from '@/platform/log'

/** A moment on the school's wall clock; `month` 1 to 12, `weekday` 0 (Sunday) to 6. */
export type SchoolTime = WallTime

const clocks = new Map<string, SchoolClock>()

// a zone the phone does not know (a build's setting, or a phone without it) runs on the school's default, logged once
function clockOf(zone: string): SchoolClock {
  let c = clocks.get(zone)
  if (!c) {
    c = schoolClock(zone, (line) => log.warn('time', line))
    clocks.set(zone, c)
  }
  return c
}

/** The school's wall clock at a moment (ms since the epoch). */
export function schoolTime(ms: number, zone = config.school_tz): SchoolTime {
  return clockOf(zone).wallTime(ms)
}

/** The school's calendar day `days` after the one holding `ms` (before it when negative). */
export function schoolDay(ms: number, days = 0, zone = config.school_tz): CalendarDay {
  return clockOf(zone).calendarDay(ms, days)
}

export const two = (n: number): string => String(n).padStart(2, '0')
