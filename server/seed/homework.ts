/** Homework: uploaded photos, handed-in works with their teacher reviews, review packages left, awards. */
import { randomBytes } from 'node:crypto'
import type { State } from '../state'
import { part } from '../part'
import type { UserRow } from '../users'
import { courseById, reviewKind } from './home'
import { timeText } from '../clock'

/** An uploaded picture, kept with the rest of the state. */
export interface UploadRow {
  uid: number
  type: 'image/png' | 'image/jpeg' | 'image/webp'
  bytes: Buffer
}

/** A handed-in work's lesson and review; its photo and likes live on the works wall under the same id. */
export interface HomeworkRow {
  id: number
  uid: number
  special_id: number
  task_id: string
  tid: string
  /** the photo's address as handed in */
  zuoye: string
  /** the teacher's review, shown from `reviewAt` (ms) on; a review without it is shown at once */
  review?: { pigai: string; dafen: number; countent: string }
  reviewAt?: number
}

export interface AwardRow {
  id: number
  uid: number
  award_name: string
  create_time: string
}

export interface HomeworkState {
  /** by the random file name below /uploads/ */
  uploads: Map<string, UploadRow>
  /** by work id */
  works: Map<number, HomeworkRow>
  /** hand-ins through putwork, by uid: the awards go by this count */
  handIns: Map<number, number>
  awards: Map<number, AwardRow>
  nextAwardId: number
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** the demo teacher reviews a work this long after it is handed in */
export const REVIEW_DELAY_MS = 30_000
const REVIEW_VIDEO = '/media/reviews/review-1.webm'
/** the awards and the hand-in that earns each */
const AWARDS_BY_HAND_IN: Record<number, string> = { 1: '启航之星', 5: '盘字小勇士' }
/** the demo account's lesson that already has its review */
export const SEEDED_REVIEW = { uid: 1, special_id: 101, task_id: '10101' }

/** The homework data of a server's state. */
export function homeworkOf(state: State): HomeworkState {
  return part(
    state,
    'homework',
    (): HomeworkState => ({ uploads: new Map(), works: new Map(), handIns: new Map(), awards: new Map(), nextAwardId: 1 }),
    (hw) => seedReviewedLesson(state, hw),
  )
}

function seedReviewedLesson(state: State, hw: HomeworkState) {
  const own = state.works.works.find((w) => w.uid === SEEDED_REVIEW.uid)
  if (!own) return
  hw.works.set(own.id, {
    id: own.id,
    uid: own.uid,
    special_id: SEEDED_REVIEW.special_id,
    task_id: SEEDED_REVIEW.task_id,
    tid: '7',
    zuoye: '/media/works/' + own.picture,
    review: { pigai: REVIEW_VIDEO, dafen: 92, countent: '横画起笔藏锋做得很好，竖画再写得挺拔一些；“永”字的点要短促有力，继续加油！' },
  })
}

/** "/uploads/<name>" when the address names a picture uploaded here, else null. */
export function ownUploadPath(state: State, address: string): string | null {
  const name = /^(?:https?:\/\/[^/]+)?\/+uploads\/([0-9a-f]{32}\.(?:png|jpg|webp))$/.exec(address)?.[1]
  return name && homeworkOf(state).uploads.has(name) ? '/uploads/' + name : null
}

export function randomUploadName(type: UploadRow['type']): string {
  const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg'
  return `${randomBytes(16).toString('hex')}.${ext}`
}

/** The picture type by its first bytes; null for anything else. */
export function pictureType(bytes: Buffer): UploadRow['type'] | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

/**
 * The reviews the pupil has left for a course's homework: one count per kind of course on the user's
 * record (beginner class, system course), the same the user centre shows.
 */
export function reviewsLeft(user: UserRow, course: { grade_id: number }): number {
  return user.record[reviewKind(course)]
}

/** Whether the teacher's review of the work is out by now. */
function isReviewed(row: HomeworkRow, now = Date.now()): boolean {
  return row.review !== undefined && (row.reviewAt === undefined || row.reviewAt <= now)
}

/** The pupil's latest work for a lesson, as the lesson records carry it: its id (or -1) and whether it is reviewed. */
export function lessonWork(state: State, uid: number, specialId: number, taskId: number | string): { dianpinid: number; dp_zt: 0 | 1 } {
  let found: HomeworkRow | undefined
  for (const w of homeworkOf(state).works.values()) {
    if (w.uid === uid && w.special_id === specialId && w.task_id === String(taskId) && (!found || w.id > found.id)) found = w
  }
  return found ? { dianpinid: found.id, dp_zt: isReviewed(found) ? 1 : 0 } : { dianpinid: -1, dp_zt: 0 }
}

/** A work as the work info carries it: the review fields only once reviewed. */
export function workInfo(row: HomeworkRow, now = Date.now()) {
  const review = isReviewed(row, now) ? row.review : undefined
  return {
    id: row.id,
    zuoye: row.zuoye,
    dp_zt: review ? 1 : 0,
    ...(review ? { pigai: review.pigai, dafen: review.dafen, countent: review.countent } : { dafen: 0, countent: '' }),
  }
}

export interface HandIn {
  uid: number
  special_id: number
  task_id: string
  tid: string
  url: string
  /** the stored upload's path below the host, for the works wall */
  photoPath: string
}

const COMMENTS = [
  '整体结构匀称，笔画干净利落。注意撇画收笔要轻，捺画要一波三折，下次会更好！',
  '坐姿和握笔都有进步！横画稍微向右上倾斜一点，字会更精神。',
  '字形端正，间距均匀。竖画写得很稳，继续保持每天练习的好习惯。',
]

/**
 * Stores a handed-in work on the lesson and the works wall. When the pupil has a review left for the
 * course's kind, the hand-in uses it and the teacher's review comes out REVIEW_DELAY_MS later.
 */
export function handIn(state: State, h: HandIn, now = Date.now()): { work: HomeworkRow; earnsAward: boolean } {
  const hw = homeworkOf(state)
  const id = state.works.works.reduce((max, w) => Math.max(max, w.id), 999) + 1
  state.works.works.unshift({ id, uid: h.uid, picture: h.photoPath, created: now, likes: new Set() })
  const work: HomeworkRow = { id, uid: h.uid, special_id: h.special_id, task_id: h.task_id, tid: h.tid, zuoye: h.url }
  hw.works.set(id, work)
  const count = (hw.handIns.get(h.uid) ?? 0) + 1
  hw.handIns.set(h.uid, count)
  const user = state.users.get(h.uid)
  const course = courseById(state.home, h.special_id)
  if (user && course && reviewsLeft(user, course) > 0) {
    user.record[reviewKind(course)] -= 1
    work.review = { pigai: REVIEW_VIDEO, dafen: 85 + (id % 14), countent: COMMENTS[id % COMMENTS.length] }
    work.reviewAt = now + REVIEW_DELAY_MS
  }
  const earned = AWARDS_BY_HAND_IN[count]
  return { work, earnsAward: earned !== undefined && !hasAward(hw, h.uid, earned) }
}

function hasAward(hw: HomeworkState, uid: number, name: string): boolean {
  for (const a of hw.awards.values()) if (a.uid === uid && a.award_name === name) return true
  return false
}

/** Grants the award the pupil's hand-ins have earned for this lesson, once; null when none is due. */
export function grantAward(state: State, uid: number, specialId: number, taskId: string, now = Date.now()): AwardRow | null {
  const hw = homeworkOf(state)
  const handedIn = [...hw.works.values()].some((w) => w.uid === uid && w.special_id === specialId && w.task_id === taskId)
  if (!handedIn) return null
  const name = AWARDS_BY_HAND_IN[hw.handIns.get(uid) ?? 0]
  if (!name || hasAward(hw, uid, name)) return null
  const award: AwardRow = { id: hw.nextAwardId++, uid, award_name: name, create_time: timeText(now).slice(0, 16) }
  hw.awards.set(award.id, award)
  return award
}
