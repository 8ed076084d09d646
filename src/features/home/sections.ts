import { asNumber } from '@/shell/wire'
import { HOME_GRADE_IDS, type HomeGradeId } from './api'
import type { CourseCategoryRecord, CourseRecord } from './types'

export interface HomeSection {
  category: CourseCategoryRecord
  /** how many cards the category asks for: the id of its first child */
  wanted: number
  /** the cards to draw; null while the category's course list has not arrived */
  courses: CourseRecord[] | null
}

function listedId(id: number | string): HomeGradeId | null {
  const n = asNumber(id, NaN)
  return HOME_GRADE_IDS.find((g) => g === n) ?? null
}

/**
 * One section per category, in the category reply's order. Only the listed ids get cards:
 * the first N of that id's courses, N being the id of the category's first child
 * (no children, or a child id that is not a positive number, gives none).
 */
export function sectionsOf(categories: CourseCategoryRecord[], courseLists: Partial<Record<HomeGradeId, CourseRecord[]>>): HomeSection[] {
  return categories.map((category) => {
    const id = listedId(category.id)
    const wanted = id === null ? 0 : Math.max(0, Math.floor(asNumber(category.children[0]?.id, 0)))
    if (id === null || wanted === 0) return { category, wanted, courses: [] }
    const list = courseLists[id]
    return { category, wanted, courses: list ? list.slice(0, wanted) : null }
  })
}
