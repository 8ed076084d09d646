// The study subsystem's records, fields exactly as on the wire.
import type { CourseRecord } from '@/features/home'

// ---- study tab, coupons, scan and study card ----

/** One task of a lesson in the study plan; `jstime` is its start, Unix time in whole seconds. */
export interface TaskRecord {
  special_id: number | string
  id: number | string
  title: string
  jstime: number
}

/** One lesson of a course's lesson list or of the study plan; each reply carries only some fields. */
export interface LessonRecord {
  id: number | string
  zhangjie_id: number | string
  title: string
  special_id: number | string
  /** the course's name (study plan only) */
  special_title: string
  /** 1 unlocked, 0 locked; anything else draws nothing */
  is_unlock: number
  /** the pupil's work for this lesson, the key of the review pages */
  dianpinid: number
  /** 1: the teacher's review of that work is ready */
  dp_zt: number
  /** the lesson's teacher (study plan only); 0 when none */
  tid: number | string
  jstime: number
  jstimeend: string
  tasks?: TaskRecord[]
}

/** The study tab's summary: learning time in milliseconds and the number of the pupil's courses. */
export interface StudySummary {
  shichang: number
  kecheng: number
}

/** One card of the study tab's day strip. */
export interface DayEntry {
  /** the day as the lesson-list request takes it */
  date: string
  /** the card's large text; "今天" marks today */
  day: string
  /** the weekday above it */
  libai: string
}

/** What the study card shows of the user record. */
export interface StudyCardUser {
  avatar: string
  nickname: string
}

// ---- homework and review ----

/** One award of the pupil; its `award_name` chooses the certificate picture. */
export interface AwardRecord {
  id: number | string
  award_name: string
  create_time: string
}

/** The homework form as putwork takes it; every field is text, empty until known. */
export interface HomeworkForm {
  special_id: string
  task_id: string
  tid: string
  /** address of the uploaded photo */
  url: string
}

/** What a photo upload came to: the stored file's address, or a failure with the server's words, if any. */
export type UploadOutcome = { url: string } | { failed: true; msg: string }

// ---- course detail, lesson content and videos ----

/** The course detail reply, its JSON texts parsed each on its own: one that fails leaves only its part empty. */
export interface CourseDetail {
  /** the course, or null when `special` was missing or not a course */
  detailszh: CourseRecord | null
  /** the carousel's picture addresses */
  banner: string[]
  /** the course's teacher; 0, "0" or empty means none */
  tcid: number | string
}

/** The course teacher as getLecturer.html gives it. */
export interface Lecturer {
  lecturer_head: string
  lecturer_name: string
}

/** A lesson's video and text, from getTaskInfo's `taskInfo`. */
export interface TaskInfo {
  /** address of the lesson video */
  link: string
  /** the lesson text as HTML */
  content: string
}
