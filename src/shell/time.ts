// The school's clock: every time the app formats itself (dates, clock times, "today") is the school's
// (`school_tz`), whatever zone the phone is set to, so that it agrees with the times the server writes.
import { config, DEFAULT_SCHOOL_TZ } from './config'
import { log } from '@/platform/log'

/** A moment on the school's wall clock; `month` 1 to 12, `weekday` 0 (Sunday) to 6. */
export interface SchoolTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone)
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
    } catch {
      // a zone the phone does not know is a fault of the build's settings: the school's default stands in
      log.warn('time', `unknown school_tz ${JSON.stringify(zone)}; using ${DEFAULT_SCHOOL_TZ}`)
      f = formatOf(DEFAULT_SCHOOL_TZ)
    }
    formats.set(zone, f)
  }
  return f
}

/** The school's wall clock at a moment (ms since the epoch). */
export function schoolTime(ms: number, zone = config.school_tz): SchoolTime {
  const p: Record<string, number> = {}
  for (const part of formatOf(zone).formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value)
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second, weekday: new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay() }
}

/** The school's calendar day `days` after the one holding `ms` (before it when negative). */
export function schoolDay(ms: number, days = 0, zone = config.school_tz): { year: number; month: number; day: number } {
  const t = schoolTime(ms, zone)
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + days))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

export const two = (n: number): string => String(n).padStart(2, '0')
