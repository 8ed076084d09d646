import { http } from '@/shell/http'
import { asArray, asRecord } from '@/shell/wire'
import { readBanner, readCategory, readCourse, readHistoryEntry } from './records'
import type { BannerEntry, CourseCategoryRecord, CourseRecord, SearchHistoryEntry } from './types'

/** The grade ids whose courses the home lists, in the order they are asked for. */
export const HOME_GRADE_IDS = [4, 3, 18, 2, 1] as const
export type HomeGradeId = (typeof HOME_GRADE_IDS)[number]

/** The course categories, in the server's order. */
export async function gradeCategories(): Promise<CourseCategoryRecord[]> {
  const res = await http.get('/wap/special/get_grade_cate.html')
  return asArray(res.data).map(readCategory)
}

function listParams(grade_id: number | string) {
  return { grade_id, subject_id: 0, search: '', page: 1, limit: 10 }
}

/** The first ten courses of a category, as the home lists them. */
export async function specialList(grade_id: number | string): Promise<CourseRecord[]> {
  const res = await http.get('/wap/special/get_special_list', listParams(grade_id))
  return asArray(res.data).map(readCourse)
}

/** The first ten courses of a category, as the category browser lists them. */
export async function specialListPage(grade_id: number | string): Promise<CourseRecord[]> {
  const res = await http.get('/wap/special/get_special_list.html', listParams(grade_id))
  return asArray(res.data).map(readCourse)
}

export async function banners(): Promise<BannerEntry[]> {
  const res = await http.get('/wap/index/banner')
  return asArray(res.data).map(readBanner)
}

/** The signed-in user's earlier searches, as the server keeps them. */
export async function searchHistory(): Promise<SearchHistoryEntry[]> {
  const res = await http.get('/wap/index/get_search_history')
  return asArray(res.data).map(readHistoryEntry)
}

/** The courses matching `search`; the text travels encoded so it arrives unchanged. */
export async function goSearch(search: string): Promise<CourseRecord[]> {
  const res = await http.get('/wap/index/go_search', { search })
  return asArray(asRecord(res.data).special).map(readCourse)
}
