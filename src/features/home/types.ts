/** A course ("special"), as every list and detail reply carries it; each screen reads the fields it shows. */
export interface CourseRecord {
  /** called `special_id` by requests and page parameters elsewhere */
  id: number | string
  title: string
  /** one-line description */
  abstract: string
  /** address of the cover picture */
  image: string
  /** price in yuan, shown as it arrives */
  money: number | string
  /** 1 when the signed-in user has bought the course; any true value counts */
  isgoumai: number | string | boolean
  /** tags; the first one is the subtitle of category and search rows */
  label: string[]
  fake_sales?: number | string
  fake_pink_number?: number | string
  /** HTML introduction */
  content?: string
  subject_id?: number | string
}

/** A child entry of a category; the home reads the first one's `id` as its number of cards. */
interface CourseCategoryChild {
  id: number | string
  [field: string]: unknown
}

/** A course category as /wap/special/get_grade_cate.html returns it; its `id` is the `grade_id` of its courses. */
export interface CourseCategoryRecord {
  id: number | string
  name: string
  children: CourseCategoryChild[]
}

/** One slide of the banner reply; only `pic` is read. */
export interface BannerEntry {
  pic: string
}

/** One earlier search of the signed-in user. */
export interface SearchHistoryEntry {
  search: string
}

/** A tab of the category browser: a category, or one of the stand-ins shown before the reply (no id). */
export interface CategoryTab {
  id?: number | string
  name: string
}
