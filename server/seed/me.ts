// The user centre's data: teachers and their bindings, classes with sign-ins, the demo account's sample awards.
import type { Db } from '../db/schema'
import { TEACHERS as LECTURERS } from './study'

interface Teacher {
  id: number
  nickname: string
  /** below the serving origin */
  avatar: string
}

/** The teachers a pupil can bind: the course teachers, with the names and pictures their lessons show. */
export const TEACHERS: Teacher[] = Object.entries(LECTURERS).map(([id, t]) => ({ id: Number(id), nickname: t.lecturer_name, avatar: t.lecturer_head }))

/** The demo account's sample awards: the three certificate titles and one other. */
const SAMPLE_AWARDS = ['启航之星', '盘字小勇士', '闯关小将军', '书写小能手'] as const

const CLASSES = [
  { grade_id: 11, name: '周六硬笔书法启蒙班', signIns: ['2024-05-11 09:02', '2024-05-18 08:57', '2024-05-25 09:05'] },
  { grade_id: 12, name: '暑期软笔提高班', signIns: ['2024-07-08 14:00', '2024-07-10 14:03'] },
]

/** The demo account's two classes and its sign-ins there. */
export async function seedMe(tx: Db): Promise<void> {
  await tx.insertInto('classes').values(CLASSES.map(({ grade_id, name }) => ({ grade_id, name }))).execute()
  await tx.insertInto('class_members').values(CLASSES.map((c) => ({ grade_id: c.grade_id, uid: 1 }))).execute()
  await tx
    .insertInto('class_sign_ins')
    .values(CLASSES.flatMap((c) => c.signIns.map((sgin_time, i) => ({ grade_id: c.grade_id, uid: 1, name: `第${i + 1}课 签到`, sgin_time }))))
    .execute()
}

/**
 * Gives the demo account its sample awards the first time its list is asked for (titles it already
 * earned by handing in homework are not given twice), so hand-ins before that still earn the first awards.
 */
export async function seedSampleAwards(db: Db, uid: number): Promise<void> {
  const taken = await db.updateTable('users').set({ sample_awards: 0 }).where('uid', '=', uid).where('sample_awards', '=', 1).executeTakeFirst()
  if (Number(taken.numUpdatedRows) === 0) return
  const had = new Set((await db.selectFrom('awards').select('award_name').where('uid', '=', uid).execute()).map((a) => a.award_name))
  const due = SAMPLE_AWARDS.map((award_name, i) => ({ uid, award_name, create_time: `2024-0${3 + i}-1${i} 10:00` })).filter((a) => !had.has(a.award_name))
  if (due.length > 0) await db.insertInto('awards').values(due).execute()
}

/** An agent: marked as one, or holding exchange codes of their own. */
export async function isAgent(db: Db, uid: number): Promise<boolean> {
  const user = await db.selectFrom('users').select('is_promoter').where('uid', '=', uid).executeTakeFirst()
  if (!user) return false
  if (user.is_promoter === 1) return true
  const held = await db
    .selectFrom('codes')
    .select('id')
    .where((w) => w.or([w('origin_uid', '=', uid), w('holder_uid', '=', uid)]))
    .limit(1)
    .executeTakeFirst()
  return held !== undefined
}
