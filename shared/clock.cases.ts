// One table of cases for the school's clock, run against the app's side (shell/time.ts) and the server's
// (server/clock.ts), so the two cannot tell different times.

// 2026-05-04 00:30 in Beijing: still 2026-05-03 in UTC, in New York and in Los Angeles
export const AT = Date.UTC(2026, 4, 3, 16, 30, 5)

export interface ClockCase {
  zone: string
  /** the wall time of AT, "YYYY-MM-DD hh:mm:ss" */
  time: string
  weekday: number
  /** the calendar day after AT's */
  tomorrow: { year: number; month: number; day: number }
  /** lines logged: one for a zone the machine does not know */
  warnings: number
}

export const CLOCK_CASES: ClockCase[] = [
  { zone: 'Asia/Shanghai', time: '2026-05-04 00:30:05', weekday: 1, tomorrow: { year: 2026, month: 5, day: 5 }, warnings: 0 },
  { zone: 'UTC', time: '2026-05-03 16:30:05', weekday: 0, tomorrow: { year: 2026, month: 5, day: 4 }, warnings: 0 },
  { zone: 'America/New_York', time: '2026-05-03 12:30:05', weekday: 0, tomorrow: { year: 2026, month: 5, day: 4 }, warnings: 0 },
  { zone: 'asia/tokyo', time: '2026-05-04 01:30:05', weekday: 1, tomorrow: { year: 2026, month: 5, day: 5 }, warnings: 0 },
  // a zone nobody knows, and an empty one: the school's default, named in one line
  { zone: 'Mars/Olympus', time: '2026-05-04 00:30:05', weekday: 1, tomorrow: { year: 2026, month: 5, day: 5 }, warnings: 1 },
  { zone: ' ', time: '2026-05-04 00:30:05', weekday: 1, tomorrow: { year: 2026, month: 5, day: 5 }, warnings: 1 },
]

const two = (n: number) => String(n).padStart(2, '0')

/** A wall time as the table writes it. */
export function asText(t: { year: number; month: number; day: number; hour: number; minute: number; second: number }): string {
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
}
