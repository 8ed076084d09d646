// The seven-day strip of daily points: boxes from today on, marked by the days already claimed.
import { schoolDay } from '@/shell/time'
import type { DailyPointsRecord } from './types'

export interface PointsDay {
  /** 1 to 7 */
  day: number
  /** points claimed that day */
  reward: number
  /** the school's calendar date */
  year: number
  month: number
  date: number
  claimed: boolean
}

const STRIP_DAYS = 7
const DAILY_REWARD = 1

/** The date part of "2024-3-5 08:00:00" as numbers, or null when it is not a date. */
function recordDate(add_time: string): [number, number, number] | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\s|$)/.exec(add_time)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/**
 * Box i is today (by the school's calendar) plus i days; it is claimed when the record at position i falls
 * on that day. Only position i is compared with box i, so a claim of today listed first marks the first box.
 */
export function dailyPointsStrip(records: readonly DailyPointsRecord[], nowMs: number): PointsDay[] {
  const days: PointsDay[] = []
  for (let i = 0; i < STRIP_DAYS; i++) {
    const d = schoolDay(nowMs, i)
    const box: PointsDay = { day: i + 1, reward: DAILY_REWARD, year: d.year, month: d.month, date: d.day, claimed: false }
    const at = records[i] ? recordDate(records[i].add_time) : null
    if (at && at[0] === box.year && at[1] === box.month && at[2] === box.date) box.claimed = true
    days.push(box)
  }
  return days
}
