import { PAGE, pageAddress, type PageAddress } from '@/shell/paths'
import { asArray, asRecord, asText } from '@/shell/wire'
import type { BannerEntry, CourseCategoryRecord, CourseRecord, SearchHistoryEntry } from './types'
import { pictureAddress } from '@/shell/picture'

/** Numbers that may arrive as text keep their wire form; anything else becomes the fallback. */
function numberOrText(v: unknown, fallback: number | string = ''): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return fallback
}

/** A course from any reply, whatever its shape; missing fields read as empty. */
export function readCourse(v: unknown): CourseRecord {
  const r = asRecord(v)
  const bought = r.isgoumai
  const course: CourseRecord = {
    id: numberOrText(r.id),
    title: asText(r.title),
    abstract: asText(r.abstract),
    image: pictureAddress(r.image),
    money: numberOrText(r.money),
    isgoumai: typeof bought === 'boolean' ? bought : numberOrText(bought, 0),
    // kept as sent: the rows show the first entry, even an empty one
    label: asArray(r.label).map((l) => asText(l)),
  }
  // the fields only the detail and purchase screens read
  if (r.fake_sales !== undefined) course.fake_sales = numberOrText(r.fake_sales, 0)
  if (r.fake_pink_number !== undefined) course.fake_pink_number = numberOrText(r.fake_pink_number, 0)
  if (r.content !== undefined) course.content = asText(r.content)
  if (r.subject_id !== undefined) course.subject_id = numberOrText(r.subject_id, 0)
  return course
}

/** Whether the user owns the course: any true value counts, and a "0" that arrived as text does not. */
export function isBought(v: unknown): boolean {
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return false
    const n = Number(t)
    return Number.isNaN(n) ? true : n !== 0
  }
  return Boolean(v)
}

export function readCategory(v: unknown): CourseCategoryRecord {
  const r = asRecord(v)
  return {
    id: numberOrText(r.id),
    name: asText(r.name),
    children: asArray(r.children).map((c) => ({ ...asRecord(c), id: numberOrText(asRecord(c).id) })),
  }
}

export function readBanner(v: unknown): BannerEntry {
  return { pic: pictureAddress(asRecord(v).pic) }
}

export function readHistoryEntry(v: unknown): SearchHistoryEntry {
  return { search: asText(asRecord(v).search) }
}

/** Where a course card leads: into the course when bought, to its purchase page otherwise. */
export function courseAddress(course: Pick<CourseRecord, 'id' | 'isgoumai'>): PageAddress {
  return isBought(course.isgoumai) ? pageAddress(PAGE.courseDetail, { special_id: course.id }) : pageAddress(PAGE.purchase, { id: course.id })
}
