// The user centre's data: teachers and their bindings, feedback, account closings, classes with sign-ins, the seeded awards.
import type { State } from '../state'
import { part } from '../part'
import { homeworkOf } from './homework'
import { codesState } from './codes'
import { TEACHERS as LECTURERS } from './study'

interface Teacher {
  id: number
  nickname: string
  /** below the serving origin */
  avatar: string
}

interface ClassRow {
  grade_id: number
  name: string
  members: number[]
  /** sign-ins by uid */
  signIns: Map<number, Array<{ name: string; sgin_time: string }>>
}

export interface MeState {
  teachers: Teacher[]
  /** teacher ids bound, by uid */
  bindings: Map<number, Set<number>>
  feedback: Map<number, Array<{ content: string; time: number }>>
  /** a pending closing's time, by uid */
  closings: Map<number, number>
  classes: ClassRow[]
  /** users whose sample awards have been given */
  awardsSeeded: Set<number>
}

/** The teachers a pupil can bind: the course teachers, with the names and pictures their lessons show. */
const TEACHERS: Teacher[] = Object.entries(LECTURERS).map(([id, t]) => ({ id: Number(id), nickname: t.lecturer_name, avatar: t.lecturer_head }))

/** The demo account's sample awards: the three certificate titles and one other. */
const SAMPLE_AWARDS = ['启航之星', '盘字小勇士', '闯关小将军', '书写小能手'] as const
const SAMPLE_AWARD_UID = 1

function lessons(dates: string[]): Array<{ name: string; sgin_time: string }> {
  return dates.map((d, i) => ({ name: `第${i + 1}课 签到`, sgin_time: d }))
}

export function meOf(state: State): MeState {
  return part(state, 'me', () => ({
    teachers: TEACHERS.map((t) => ({ ...t })),
    bindings: new Map(),
    feedback: new Map(),
    closings: new Map(),
    classes: [
      { grade_id: 11, name: '周六硬笔书法启蒙班', members: [1], signIns: new Map([[1, lessons(['2024-05-11 09:02', '2024-05-18 08:57', '2024-05-25 09:05'])]]) },
      { grade_id: 12, name: '暑期软笔提高班', members: [1], signIns: new Map([[1, lessons(['2024-07-08 14:00', '2024-07-10 14:03'])]]) },
    ],
    awardsSeeded: new Set(),
  }))
}

/**
 * Gives the demo account its sample awards the first time its list is asked for (titles it already
 * earned by handing in homework are not given twice), so hand-ins before that still earn the first awards.
 */
export function seedSampleAwards(state: State, uid: number): void {
  const me = meOf(state)
  if (uid !== SAMPLE_AWARD_UID || me.awardsSeeded.has(uid)) return
  me.awardsSeeded.add(uid)
  const hw = homeworkOf(state)
  const had = new Set([...hw.awards.values()].filter((a) => a.uid === uid).map((a) => a.award_name))
  SAMPLE_AWARDS.forEach((award_name, i) => {
    if (had.has(award_name)) return
    const id = hw.nextAwardId++
    hw.awards.set(id, { id, uid, award_name, create_time: `2024-0${3 + i}-1${i} 10:00` })
  })
}

/** An agent: marked as one, or holding exchange codes of their own. */
export function isAgent(state: State, uid: number): boolean {
  const user = state.users.get(uid)
  if (!user) return false
  return user.record.is_promoter === 1 || codesState(state).codes.some((c) => c.origin_uid === uid || c.holder_uid === uid)
}
