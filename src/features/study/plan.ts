// The study tab's rules, apart from its page: the summary figures, the month line, the cards of a day, the scan.
import type { ScanResult } from '@/platform/scanner'
import { asText } from '@/shell/wire'
import { schoolTime, two } from '@/shell/time'
import type { LessonRecord, TaskRecord } from './types'

const HOUR_MS = 3_600_000

/** Learning time in hours with two decimals, from milliseconds. */
export function learningHours(shichang: number): string {
  return (Number.isFinite(shichang) ? shichang / HOUR_MS : 0).toFixed(2)
}

/** "2024年5月": the school's month at a moment, without a leading zero. */
export function monthLine(nowMs: number): string {
  const t = schoolTime(nowMs)
  return `${t.year}年${t.month}月`
}

/** A task is due now when its start lies less than a whole hour away, earlier or later. */
function isDueNow(jstime: number, nowMs: number): boolean {
  return Number.isFinite(jstime) && Math.trunc(Math.abs(jstime * 1000 - nowMs) / HOUR_MS) === 0
}

/** The start's time on the school's clock, "HH:mm"; empty without a start. */
export function clockOf(jstime: number): string {
  if (!Number.isFinite(jstime) || Number.isNaN(new Date(jstime * 1000).getTime())) return ''
  const t = schoolTime(jstime * 1000)
  return `${two(t.hour)}:${two(t.minute)}`
}

/** What is left until the start, "HH:MM:SS"; empty once it has passed. */
export function countdownTo(jstime: number, nowMs: number): string {
  const left = Math.ceil((jstime * 1000 - nowMs) / 1000)
  if (!Number.isFinite(left) || left <= 0) return ''
  return `${two(Math.floor(left / 3600))}:${two(Math.floor(left / 60) % 60)}:${two(left % 60)}`
}

/** The teacher name the task cards show. */
export const TASK_TEACHER = '授课老师'
export const TASK_LENGTH = '50分钟'

type PlanCard =
  | { kind: 'blue'; key: string; task: TaskRecord }
  | { kind: 'task'; key: string; task: TaskRecord }
  | { kind: 'gray' | 'locked'; key: string; lesson: LessonRecord }

/**
 * The cards of a day in drawing order: first, lesson by lesson, its tasks due now and then its
 * other tasks; then every lesson, unlocked or locked (any other state draws nothing).
 */
export function planCards(lessons: readonly LessonRecord[], nowMs: number): PlanCard[] {
  const cards: PlanCard[] = []
  lessons.forEach((lesson, i) => {
    const tasks = lesson.tasks ?? []
    tasks.forEach((task, j) => {
      if (isDueNow(task.jstime, nowMs)) cards.push({ kind: 'blue', key: `b${i}-${j}`, task })
    })
    tasks.forEach((task, j) => {
      if (!isDueNow(task.jstime, nowMs)) cards.push({ kind: 'task', key: `t${i}-${j}`, task })
    })
  })
  lessons.forEach((lesson, i) => {
    if (lesson.is_unlock === 1) cards.push({ kind: 'gray', key: `g${i}`, lesson })
    else if (lesson.is_unlock === 0) cards.push({ kind: 'locked', key: `l${i}`, lesson })
  })
  return cards
}

export type ScanOutcome = 'coupon' | 'agent' | 'failed' | 'none'

/** A QR code of any text offers the coupon; another code carrying the user's own uid leads to the agent page. */
export function studyScanOutcome(result: ScanResult | null, uid: unknown): ScanOutcome {
  if (!result) return 'none'
  if (result.type === 'QR_CODE') return 'coupon'
  const own = asText(uid)
  return own !== '' && result.text === own ? 'agent' : 'failed'
}
