// Readers: every study reply, whatever its shape, read into the records of types.ts.

import { asArray, asNumber, asNumberOrText, asRecord, asText, is200, isRecord } from '@/shell/wire'
import { readCourse } from '@/features/home'
import type { AwardRecord, CourseDetail, DayEntry, Lecturer, LessonRecord, StudyCardUser, StudySummary, TaskInfo, TaskRecord, UploadOutcome } from './types'
import { pictureAddress } from '@/shell/picture'

// ---- study tab, coupons, scan and study card ----

function readTask(v: unknown): TaskRecord {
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
  return { avatar: pictureAddress(r.avatar), nickname: asText(r.nickname) }
}

/** A teacher id of 0, "0" or empty means the lesson has none. */
export function hasTeacher(tid: unknown): boolean {
  const t = asText(tid).trim()
  return t !== '' && t !== '0'
}

// ---- homework and review ----

export function readAward(v: unknown): AwardRecord {
  const r = asRecord(v)
  return { id: asNumberOrText(r.id), award_name: asText(r.award_name), create_time: asText(r.create_time) }
}

/** The reviews left: a number, or '' when the reply gives none (which counts as none left). */
export function readReviewCount(v: unknown): number | '' {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : ''
}

/** send_award's answer: the granted award's id, or null when the submission earned none. */
export function readGrantedAward(v: unknown): number | string | null {
  const id = asNumberOrText(asRecord(v).id, '')
  return id === '' ? null : id
}

/** The upload's body: only a text `data.url` is a stored file; anything else failed, with any `msg` kept. */
export function readUpload(body: unknown): UploadOutcome {
  const r = asRecord(body)
  const url = asRecord(r.data).url
  if (typeof url === 'string' && url !== '') return { url }
  // a success code without a file has nothing worth saying; a refusal says why
  return { failed: true, msg: typeof r.msg === 'string' && !is200(r.code) ? r.msg : '' }
}

// ---- course detail, lesson content and videos ----

/** A field that carries JSON as text (an already parsed value is taken as it is); undefined when it does not parse. */
function parseJsonText(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

/** detailszh's `data`: `special` and `swiperlist` are parsed one by one, so a bad one empties only its own part. */
export function readCourseDetail(v: unknown): CourseDetail {
  const r = asRecord(v)
  const special = parseJsonText(r.special)
  return {
    detailszh: isRecord(special) ? readCourse(special) : null,
    banner: asArray(parseJsonText(r.swiperlist))
      .map((a) => pictureAddress(a))
      .filter((a) => a !== ''),
    tcid: asNumberOrText(r.tcid, 0),
  }
}

export function readLecturer(v: unknown): Lecturer {
  const r = asRecord(v)
  return { lecturer_head: pictureAddress(r.lecturer_head), lecturer_name: asText(r.lecturer_name) }
}

/** get_course_list's `data`: its lessons, or null when the reply carries no list at all (a live course). */
export function readCourseLessons(v: unknown): LessonRecord[] | null {
  const list = asRecord(v).list
  return Array.isArray(list) ? list.map(readLesson) : null
}

export function readTaskInfo(v: unknown): TaskInfo {
  const t = asRecord(asRecord(v).taskInfo)
  return { link: asText(t.link), content: asText(t.content) }
}
