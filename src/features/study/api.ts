// The study subsystem's requests, one function each, returning records made by the readers of records.ts.

import { markChanged } from '@/shell/changes'
import { http, uploadFile } from '@/shell/http'
import { asArray, asRecord, asText } from '@/shell/wire'
import { readWork, type WorkRecord } from '@/features/works'
import {
  readAward,
  readCourseDetail,
  readCourseLessons,
  readDay,
  readGrantedAward,
  readLecturer,
  readLesson,
  readReviewCount,
  readStudyCardUser,
  readSummary,
  readTaskInfo,
  readUpload,
} from './records'
import type { AwardRecord, CourseDetail, DayEntry, HomeworkForm, Lecturer, LessonRecord, StudyCardUser, StudySummary, TaskInfo, UploadOutcome } from './types'

// ---- study tab, coupons, scan and study card ----

/** The pupil's total learning time and number of courses. */
export async function studySummary(): Promise<StudySummary> {
  const res = await http.get('/wap/special/kechengsing')
  return readSummary(res.data)
}

/** The day cards the server chooses for the study plan, in the order to show. */
export async function studyDays(): Promise<DayEntry[]> {
  const res = await http.get('/wap/special/jiesuotady')
  return asArray(res.data).map(readDay)
}

/** The lessons scheduled for a day (a day entry's `date`). */
export async function lessonsOfDay(day: string): Promise<LessonRecord[]> {
  const res = await http.get('/wap/special/zhangjielist_new', { day })
  return asArray(asRecord(res.data).list).map(readLesson)
}

/** Receives a coupon for the signed-in user; settles only on success, with the server's words. */
export async function receiveCoupon(coupon_id: number | string): Promise<{ msg: string }> {
  const res = await http.get('/wap/coupon/receive', { coupon_id })
  return { msg: asText(res.msg) }
}

/** The signed-in user's picture and nickname, as the study card shows them. */
export async function studyCardUser(): Promise<StudyCardUser> {
  const res = await http.post('/wap/auth_api/userInfo')
  return readStudyCardUser(res.data)
}

// ---- homework and review ----

/** The teacher reviews the pupil has left for a course. */
export async function reviewsLeft(special_id: string): Promise<number | ''> {
  const res = await http.get('/wap/special/dpnumber', { special_id })
  return readReviewCount(res.data)
}

/** The pupil's work for a lesson, as the homework page shows it (the id in the body). */
export async function currentWork(id: string): Promise<WorkRecord> {
  const res = await http.post('/wap/special/zuoyeinfo', { id })
  return readWork(res.data)
}

/** A work with its review, as the review page shows it (the id in the query). */
export async function reviewedWork(id: string): Promise<WorkRecord> {
  const res = await http.get('/wap/special/zuoyeinfo', { id })
  return readWork(res.data)
}

/** Hands the work in; settles with whether an award may be asked for (`data` 1 says not). */
export async function putWork(form: HomeworkForm): Promise<{ awardPossible: boolean }> {
  const res = await http.post('/wap/special/putwork', { ...form })
  // the new work heads the work list, and the pupil's hand-ins count on the boards
  markChanged('works')
  return { awardPossible: !(res.data === 1 || res.data === '1') }
}

/** Asks for the award this submission earns: its id, or null for none. */
export async function sendAward(special_id: string, task_id: string): Promise<number | string | null> {
  const res = await http.post('/wap/auth_api/send_award', { special_id, task_id })
  return readGrantedAward(res.data)
}

export async function awardInfo(award_id: number | string): Promise<AwardRecord> {
  const res = await http.post('/wap/auth_api/get_award_info', { award_id })
  return readAward(res.data)
}

/** The signed-in pupil's nickname, for the certificate. */
export async function certificateName(): Promise<string> {
  const res = await http.post('/wap/auth_api/userInfo.html')
  const name = asRecord(res.data).nickname
  return typeof name === 'string' ? name : ''
}

/** Uploads a photo, telling `onProgress` the share sent so far; a reply without the stored file's address is a failure. */
export async function uploadPhoto(file: Blob, fileName: string, onProgress?: (sent: number) => void): Promise<UploadOutcome> {
  return readUpload(await uploadFile(file, fileName, onProgress))
}

// ---- course detail, lesson content and videos ----

/** The viewing report's figures are fixed: the server reads them as a full watch of 799 seconds. */
const VIEWING_REPORT = { percentage: 100, total: 799, viewing_time: 799 } as const

/** A course as its detail page shows it: the course, its carousel and its teacher's id. */
export async function courseDetail(special_id: string): Promise<CourseDetail> {
  const res = await http.get('/wap/special/detailszh', { id: special_id })
  return readCourseDetail(res.data)
}

/** The course teacher's picture and name. */
export async function lecturer(tcid: number | string): Promise<Lecturer> {
  const res = await http.get('/wap/auth_api/getLecturer.html', { mer_id: tcid })
  return readLecturer(res.data)
}

/** A course's first `limit` lessons; null when the reply has no list at all (a live course). */
export async function courseLessons(special_id: string, limit: number): Promise<LessonRecord[] | null> {
  const res = await http.get('/wap/special/get_course_list', { special_id, limit })
  return readCourseLessons(res.data)
}

/** A lesson's video address and text. */
export async function taskInfo(special_id: string, task_id: string): Promise<TaskInfo> {
  const res = await http.post('/wap/special/getTaskInfo', { special_id, task_id })
  return readTaskInfo(res.data)
}

/** Tells the server the lesson was watched; the reply is not read. */
export async function reportViewing(special_id: string, task_id: string): Promise<void> {
  await http.post('/wap/special/viewing', { ...VIEWING_REPORT, special_id, task_id })
}

/** Counts one play of the lesson; the reply is not read. */
export async function reportPlay(special_id: string, task_id: string): Promise<void> {
  await http.post('/wap/special/play_num', { special_id, task_id })
}

/** The teacher's review video of a work (the id in the query, an empty body); empty when there is none. */
export async function reviewVideo(id: string): Promise<string> {
  const res = await http.post(`/wap/special/zuoyeinfo?id=${encodeURIComponent(id)}`)
  return asText(readWork(res.data).pigai)
}
