// The school's clock, one for the app and the demo server: the school keeps one time zone, and every time
// text and every "today" of either is the school's, whatever zone the phone or the machine is set to.
// Pure: no settings, no log of its own (each side passes its own), no import of the app or the server.

export const DEFAULT_SCHOOL_TZ = 'Asia/Shanghai'

export const DAY_MS = 86_400_000

/** A moment as the school's wall clock shows it; `month` 1 to 12, `weekday` 0 (Sunday) to 6. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

export interface CalendarDay {
  year: number
  month: number
  day: number
}

function formatterOf(tz: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', { timeZone: tz, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
}

/** Whether `tz` names a time zone this machine (or phone) knows ("Asia/Shanghai", "UTC" …). */
export function isTimeZone(tz: string): boolean {
  if (tz.trim() === '') return false
  try {
    formatterOf(tz)
    return true
  } catch {
    return false
  }
}

/** The line either side logs for a zone it does not know. */
function unknownZoneLine(tz: string): string {
  return `unknown school time zone ${JSON.stringify(tz)}; using ${DEFAULT_SCHOOL_TZ}`
}

const two = (n: number) => String(n).padStart(2, '0')

export interface SchoolClock {
  /** the zone the clock runs on: the one asked for, or the default when that one is unknown here */
  readonly zone: string
  wallTime(ms: number): WallTime
  /** "2026-05-04 09:30:00" */
  timeText(ms: number): string
  /** "2026-05-04": the calendar day of a moment */
  dayText(ms: number): string
  /** the calendar day `days` after the one holding `ms` (before it when negative) */
  calendarDay(ms: number, days?: number): CalendarDay
  /** the moment a calendar day begins (`month` 1 to 12; days past the month's end roll over) */
  dayStart(year: number, month: number, day: number): number
  /** the moment the day holding `ms` began */
  startOfDay(ms: number): number
  /** the start of the day `days` after the one holding `ms` */
  dayAfter(ms: number, days: number): number
}

/**
 * The clock of a zone. A zone this machine does not know is a fault of the settings: the clock runs on the
 * school's default then, and `warn` hears one line that names the zone.
 */
export function schoolClock(tz: string, warn: (line: string) => void): SchoolClock {
  const known = isTimeZone(tz)
  if (!known) warn(unknownZoneLine(tz))
  const zone = known ? tz : DEFAULT_SCHOOL_TZ
  const format = formatterOf(zone)

  function wallTime(ms: number): WallTime {
    const p: Record<string, number> = {}
    for (const part of format.formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value)
    const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay()
    return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: Math.floor(p.second), weekday }
  }

  function timeText(ms: number): string {
    const t = wallTime(ms)
    return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
  }

  /** How far the wall clock is ahead of UTC at a moment, in ms. */
  function offsetAt(ms: number): number {
    const t = wallTime(ms)
    return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - Math.floor(ms / 1000) * 1000
  }

  function dayStart(year: number, month: number, day: number): number {
    const wall = Date.UTC(year, month - 1, day)
    const guess = wall - offsetAt(wall)
    // a second look in case the offset changed between the two moments (summer time)
    return wall - offsetAt(guess)
  }

  return {
    zone,
    wallTime,
    timeText,
    dayText: (ms) => timeText(ms).slice(0, 10),
    calendarDay(ms, days = 0) {
      const t = wallTime(ms)
      const d = new Date(Date.UTC(t.year, t.month - 1, t.day + days))
      return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    },
    dayStart,
    startOfDay(ms) {
      const t = wallTime(ms)
      return dayStart(t.year, t.month, t.day)
    },
    dayAfter(ms, days) {
      const t = wallTime(ms)
      return dayStart(t.year, t.month, t.day + days)
    },
  }
}
