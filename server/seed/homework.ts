/** Homework: uploaded photos, handed-in works with their teacher reviews, review counts left, awards. */
import type { Award, Db, User, Work } from '../db/schema'
import { courseById, reviewKind } from './home'
import { addToCounter } from './purchases'
import { timeText } from '../clock'
import { UPLOAD_NAME, type PictureType } from '../uploads'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** the demo teacher reviews a work this long after it is handed in */
export const REVIEW_DELAY_MS = 30_000
const REVIEW_VIDEO = '/media/reviews/review-1.webm'
/** the awards and the hand-in that earns each */
const AWARDS_BY_HAND_IN: Record<number, string> = { 1: '启航之星', 5: '盘字小勇士' }
/** the demo account's lesson that already has its review */
export const SEEDED_REVIEW = { uid: 1, special_id: 101, task_id: '10101' }

export type AwardRow = Award

/** The demo account's newest work on the wall is its hand-in of lesson 10101, reviewed. */
export async function seedHomework(tx: Db): Promise<void> {
  const own = await tx.selectFrom('works').select(['id', 'picture']).where('uid', '=', SEEDED_REVIEW.uid).orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (!own) return
  await tx
    .updateTable('works')
    .set({
      special_id: SEEDED_REVIEW.special_id,
      task_id: SEEDED_REVIEW.task_id,
      tid: '7',
      zuoye: '/media/works/' + own.picture,
      pigai: REVIEW_VIDEO,
      dafen: 92,
      countent: '横画起笔藏锋做得很好，竖画再写得挺拔一些；“永”字的点要短促有力，继续加油！',
      review_at: null,
    })
    .where('id', '=', own.id)
    .execute()
}

/** "/uploads/<name>" when the address names a picture this user uploaded here, else null. */
export async function ownUploadPath(db: Db, uid: number, address: string): Promise<string | null> {
  const name = /^(?:https?:\/\/[^/]+)?\/+uploads\/([^/?#]+)$/.exec(address)?.[1]
  if (!name || !UPLOAD_NAME.test(name)) return null
  const row = await db.selectFrom('uploads').select('name').where('name', '=', name).where('uid', '=', uid).executeTakeFirst()
  return row ? '/uploads/' + name : null
}

/** Records that the user uploaded the picture stored under `name` (again: it counts as new). */
export async function noteUpload(db: Db, uid: number, name: string, type: PictureType, now = Date.now()): Promise<void> {
  await db
    .insertInto('uploads')
    .values({ name, uid, type, created: now })
    .onConflict((oc) => oc.columns(['name', 'uid']).doUpdateSet({ created: now }))
    .execute()
}

/** Uploads a pupil keeps that no hand-in and no avatar uses; the oldest beyond go. */
export const UNUSED_UPLOADS_KEPT = 20

/**
 * Removes the user's oldest uploads that nothing uses, beyond the few kept, and returns the names of those
 * no other user's upload names either, whose files may go.
 */
export async function pruneUploads(db: Db, uid: number, kept = UNUSED_UPLOADS_KEPT): Promise<string[]> {
  const user = await db.selectFrom('users').select('avatar').where('uid', '=', uid).executeTakeFirst()
  const used = new Set((await db.selectFrom('works').select('picture').where('uid', '=', uid).execute()).map((w) => w.picture))
  if (user) used.add(user.avatar)
  const rows = await db.selectFrom('uploads').select('name').where('uid', '=', uid).orderBy('created', 'desc').orderBy('name').execute()
  const gone = rows.filter((r) => !used.has('/uploads/' + r.name)).slice(kept).map((r) => r.name)
  if (gone.length === 0) return []
  await db.deleteFrom('uploads').where('uid', '=', uid).where('name', 'in', gone).execute()
  const still = new Set((await db.selectFrom('uploads').select('name').where('name', 'in', gone).execute()).map((r) => r.name))
  return gone.filter((n) => !still.has(n))
}

/** The picture type by its first bytes; null for anything else. */
export function pictureType(bytes: Buffer): PictureType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

/**
 * The reviews the pupil has left for a course's homework: one count per kind of course on the user's
 * record (beginner class, system course), the same the user centre shows.
 */
export function reviewsLeft(user: User, course: { grade_id: number }): number {
  return user[reviewKind(course)]
}

/** Whether the teacher's review of the work is out by now. */
export function isReviewed(row: Pick<Work, 'pigai' | 'review_at'>, now = Date.now()): boolean {
  return row.pigai !== null && (row.review_at === null || row.review_at <= now)
}

/** The pupil's latest work for a lesson, as the lesson records carry it: its id (or -1) and whether it is reviewed. */
export async function lessonWork(db: Db, uid: number, specialId: number, taskId: number | string): Promise<{ dianpinid: number; dp_zt: 0 | 1 }> {
  const found = await db
    .selectFrom('works')
    .selectAll()
    .where('uid', '=', uid)
    .where('special_id', '=', specialId)
    .where('task_id', '=', String(taskId))
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return found ? { dianpinid: found.id, dp_zt: isReviewed(found) ? 1 : 0 } : { dianpinid: -1, dp_zt: 0 }
}

/** The user's handed-in work with this id, or undefined (someone else's, or a work of the wall only). */
export async function ownHandIn(db: Db, uid: number, id: number): Promise<Work | undefined> {
  if (!Number.isSafeInteger(id)) return undefined
  return db.selectFrom('works').selectAll().where('id', '=', id).where('uid', '=', uid).where('zuoye', 'is not', null).executeTakeFirst()
}

/** A work as the work info carries it: the review fields only once reviewed. */
export function workInfo(row: Work, now = Date.now()) {
  const reviewed = isReviewed(row, now)
  return {
    id: row.id,
    zuoye: row.zuoye ?? '',
    dp_zt: reviewed ? 1 : 0,
    ...(reviewed ? { pigai: row.pigai, dafen: row.dafen ?? 0, countent: row.countent ?? '' } : { dafen: 0, countent: '' }),
  }
}

export interface HandIn {
  uid: number
  special_id: number
  task_id: string
  tid: string
  /** the stored upload's path below the host ("/uploads/…"), for the lesson and the works wall */
  photoPath: string
}

const COMMENTS = [
  '整体结构匀称，笔画干净利落。注意撇画收笔要轻，捺画要一波三折，下次会更好！',
  '坐姿和握笔都有进步！横画稍微向右上倾斜一点，字会更精神。',
  '字形端正，间距均匀。竖画写得很稳，继续保持每天练习的好习惯。',
]

/** The next work id: past every work of the wall (the sample's start at 1000). */
async function nextWorkId(db: Db): Promise<number> {
  const top = await db.selectFrom('works').select((e) => e.fn.max('id').as('top')).executeTakeFirst()
  return Math.max(999, Number(top?.top ?? 0)) + 1
}

/**
 * Stores a handed-in work on the lesson and the works wall. When the pupil has a review left for the
 * course's kind, the hand-in uses it and the teacher's review comes out REVIEW_DELAY_MS later.
 */
export async function handIn(db: Db, h: HandIn, now = Date.now()): Promise<{ work: Work; earnsAward: boolean }> {
  const id = await nextWorkId(db)
  const user = await db.selectFrom('users').selectAll().where('uid', '=', h.uid).executeTakeFirstOrThrow()
  const course = await courseById(db, h.special_id)
  const reviewed = course !== undefined && reviewsLeft(user, course) > 0
  const work = await db
    .insertInto('works')
    .values({
      id,
      uid: h.uid,
      picture: h.photoPath,
      created: now,
      special_id: h.special_id,
      task_id: h.task_id,
      tid: h.tid,
      zuoye: h.photoPath,
      pigai: reviewed ? REVIEW_VIDEO : null,
      dafen: reviewed ? 85 + (id % 14) : null,
      countent: reviewed ? COMMENTS[id % COMMENTS.length] : null,
      review_at: reviewed ? now + REVIEW_DELAY_MS : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  if (reviewed && course) await addToCounter(db, h.uid, reviewKind(course), -1)
  await addToCounter(db, h.uid, 'hand_ins', 1)
  const earned = AWARDS_BY_HAND_IN[user.hand_ins + 1]
  return { work, earnsAward: earned !== undefined && !(await hasAward(db, h.uid, earned)) }
}

async function hasAward(db: Db, uid: number, name: string): Promise<boolean> {
  return (await db.selectFrom('awards').select('id').where('uid', '=', uid).where('award_name', '=', name).limit(1).executeTakeFirst()) !== undefined
}

/** Grants the award the pupil's hand-ins have earned for this lesson, once; null when none is due. */
export async function grantAward(db: Db, uid: number, specialId: number, taskId: string, now = Date.now()): Promise<AwardRow | null> {
  if (!Number.isSafeInteger(specialId)) return null
  const handedIn = await db.selectFrom('works').select('id').where('uid', '=', uid).where('special_id', '=', specialId).where('task_id', '=', taskId).limit(1).executeTakeFirst()
  const user = await db.selectFrom('users').select('hand_ins').where('uid', '=', uid).executeTakeFirst()
  if (!handedIn || !user) return null
  const name = AWARDS_BY_HAND_IN[user.hand_ins]
  if (!name || (await hasAward(db, uid, name))) return null
  return db.insertInto('awards').values({ uid, award_name: name, create_time: timeText(now).slice(0, 16) }).returningAll().executeTakeFirstOrThrow()
}
