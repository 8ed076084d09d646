// The school's clock. The school keeps one time zone: every time text the demo server writes, and every
// "today" it reckons, is the school's, whatever zone the machine it runs on is set to.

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

let zone = DEFAULT_SCHOOL_TZ
let format = formatterOf(zone)

function formatterOf(tz: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: tz,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
}

/** Whether `tz` names a time zone this machine knows ("Asia/Shanghai", "UTC" …). */
export function isTimeZone(tz: string): boolean {
  try {
    formatterOf(tz)
    return tz.trim() !== ''
  } catch {
    return false
  }
}

/** Sets the school's zone for the whole process; an unknown zone is refused with a RangeError. */
export function setSchoolZone(tz: string): void {
  if (!isTimeZone(tz)) throw new RangeError(`unknown time zone: ${JSON.stringify(tz)}`)
  zone = tz
  format = formatterOf(tz)
}

export function wallTime(ms: number): WallTime {
  const p: Record<string, number> = {}
  for (const part of format.formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value)
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay()
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: Math.floor(p.second), weekday }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-05-04 09:30:00" on the school's clock. */
export function timeText(ms: number): string {
  const t = wallTime(ms)
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
}

/** "2026-05-04": the school's calendar day of a moment. */
export function dayText(ms: number): string {
  return timeText(ms).slice(0, 10)
}

/** How far the school's wall clock is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number): number {
  const t = wallTime(ms)
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - Math.floor(ms / 1000) * 1000
}

/** The moment a school calendar day begins (`month` 1 to 12; days past the month's end roll over). */
export function dayStart(year: number, month: number, day: number): number {
  const wall = Date.UTC(year, month - 1, day)
  const guess = wall - offsetAt(wall)
  // a second look in case the zone's offset changed between the two moments (summer time)
  return wall - offsetAt(guess)
}

/** The moment the school day holding `ms` began. */
export function startOfDay(ms: number): number {
  const t = wallTime(ms)
  return dayStart(t.year, t.month, t.day)
}

/** The start of the school day `days` after the one holding `ms` (before it when negative). */
export function dayAfter(ms: number, days: number): number {
  const t = wallTime(ms)
  return dayStart(t.year, t.month, t.day + days)
}
