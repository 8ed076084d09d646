// The seven-day sign-in strip: boxes from today on, marked by the sign records.
import { schoolDay } from '@/shell/time'
import type { SignRecord } from './types'

export interface SignDay {
  /** 1 to 7 */
  day: number
  /** points for signing in that day */
  reward: number
  /** the school's calendar date */
  year: number
  month: number
  date: number
  signed: boolean
}

const STRIP_DAYS = 7
const SIGN_REWARD = 1

/** The date part of "2024-3-5 08:00:00" as numbers, or null when it is not a date. */
function recordDate(add_time: string): [number, number, number] | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\s|$)/.exec(add_time)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/**
 * Box i is today (by the school's calendar) plus i days; it is signed when the record at position i falls
 * on that day. Only position i is compared with box i, so a sign-in of today listed first marks the first box.
 */
export function signStrip(records: readonly SignRecord[], nowMs: number): SignDay[] {
  const days: SignDay[] = []
  for (let i = 0; i < STRIP_DAYS; i++) {
    const d = schoolDay(nowMs, i)
    const box: SignDay = { day: i + 1, reward: SIGN_REWARD, year: d.year, month: d.month, date: d.day, signed: false }
    const at = records[i] ? recordDate(records[i].add_time) : null
    if (at && at[0] === box.year && at[1] === box.month && at[2] === box.date) box.signed = true
    days.push(box)
  }
  return days
}
