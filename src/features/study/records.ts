// Readers: every study reply, whatever its shape, read into the records of types.ts.

// ---- study tab, coupons, scan and study card ----
import { asArray, asNumber, asNumberOrText, asRecord, asText } from '@/shell/wire'
import type { DayEntry, LessonRecord, StudyCardUser, StudySummary, TaskRecord } from './types'

export function readTask(v: unknown): TaskRecord {
  const r = asRecord(v)
  return { special_id: asNumberOrText(r.special_id), id: asNumberOrText(r.id), title: asText(r.title), jstime: asNumber(r.jstime, NaN) }
}

/** A lesson from any reply; missing fields read as empty, and `tasks` stays absent unless sent as a list. */
export function readLesson(v: unknown): LessonRecord {
  const r = asRecord(v)
  const lesson: LessonRecord = {
    id: asNumberOrText(r.id),
    zhangjie_id: asNumberOrText(r.zhangjie_id),
    title: asText(r.title),
    special_id: asNumberOrText(r.special_id),
    special_title: asText(r.special_title),
    is_unlock: asNumber(r.is_unlock, -1),
    dianpinid: asNumber(r.dianpinid, -1),
    dp_zt: asNumber(r.dp_zt, 0),
    tid: asNumberOrText(r.tid, 0),
    jstime: asNumber(r.jstime, 0),
    jstimeend: asText(r.jstimeend),
  }
  if (Array.isArray(r.tasks)) lesson.tasks = r.tasks.map(readTask)
  return lesson
}

/** The summary is the first entry of the reply's list; before (or without) one it reads as zero. */
export function readSummary(v: unknown): StudySummary {
  const r = asRecord(asArray(v)[0])
  return { shichang: asNumber(r.shichang), kecheng: asNumber(r.kecheng) }
}

export function readDay(v: unknown): DayEntry {
  const r = asRecord(v)
  return { date: asText(r.date), day: asText(r.day), libai: asText(r.libai) }
}

export function readStudyCardUser(v: unknown): StudyCardUser {
  const r = asRecord(v)
  return { avatar: asText(r.avatar), nickname: asText(r.nickname) }
}

/** A teacher id of 0, "0" or empty means the lesson has none. */
export function hasTeacher(tid: unknown): boolean {
  const t = asText(tid).trim()
  return t !== '' && t !== '0'
}

// ---- homework and review ----
import { asRecord as homeworkRecord, asText as homeworkText, asNumberOrText as homeworkId, is200 as homeworkIs200 } from '@/shell/wire'
import type { AwardRecord, UploadOutcome } from './types'

export function readAward(v: unknown): AwardRecord {
  const r = homeworkRecord(v)
  return { id: homeworkId(r.id), award_name: homeworkText(r.award_name), create_time: homeworkText(r.create_time) }
}

/** The reviews left: a number, or '' when the reply gives none (which counts as none left). */
export function readReviewCount(v: unknown): number | '' {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : ''
}

/** send_award's answer: the granted award's id, or null when the submission earned none. */
export function readGrantedAward(v: unknown): number | string | null {
  const id = homeworkId(homeworkRecord(v).id, '')
  return id === '' ? null : id
}

/** The upload's body: only a text `data.url` is a stored file; anything else failed, with any `msg` kept. */
export function readUpload(body: unknown): UploadOutcome {
  const r = homeworkRecord(body)
  const url = homeworkRecord(r.data).url
  if (typeof url === 'string' && url !== '') return { url }
  // a success code without a file has nothing worth saying; a refusal says why
  return { failed: true, msg: typeof r.msg === 'string' && !homeworkIs200(r.code) ? r.msg : '' }
}

// ---- course detail, lesson content and videos ----
import { readCourse as readDetailCourse } from '@/features/home'
import { asArray as detailList, asNumberOrText as detailId, asRecord as detailRecord, asText as detailText, isRecord as isDetailRecord } from '@/shell/wire'
import type { CourseDetail, LessonRecord as DetailLesson, Lecturer, TaskInfo } from './types'

/** A field that carries JSON as text (an already parsed value is taken as it is); undefined when it does not parse. */
export function parseJsonText(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

/** detailszh's `data`: `special` and `swiperlist` are parsed one by one, so a bad one empties only its own part. */
export function readCourseDetail(v: unknown): CourseDetail {
  const r = detailRecord(v)
  const special = parseJsonText(r.special)
  return {
    detailszh: isDetailRecord(special) ? readDetailCourse(special) : null,
    banner: detailList(parseJsonText(r.swiperlist))
      .map((a) => detailText(a))
      .filter((a) => a !== ''),
    tcid: detailId(r.tcid, 0),
  }
}

export function readLecturer(v: unknown): Lecturer {
  const r = detailRecord(v)
  return { lecturer_head: detailText(r.lecturer_head), lecturer_name: detailText(r.lecturer_name) }
}

/** get_course_list's `data`: its lessons, or null when the reply carries no list at all (a live course). */
export function readCourseLessons(v: unknown): DetailLesson[] | null {
  const list = detailRecord(v).list
  return Array.isArray(list) ? list.map(readLesson) : null
}

export function readTaskInfo(v: unknown): TaskInfo {
  const t = detailRecord(detailRecord(v).taskInfo)
  return { link: detailText(t.link), content: detailText(t.content) }
}
