// The course detail and lesson pages' rules, apart from their pages.

/** Lessons are revealed this many at a time. */
export const LESSON_PAGE = 20

/** The live lesson page on the API host: the stream fixed, the record id empty. */
export function liveLessonAddress(api_url: string): string {
  return new URL('/wap/live/index.html?stream_name=66396889&record_id=', api_url).href
}

/** The video page turns to landscape this long after it is shown. */
export const LANDSCAPE_STEP_MS = 1200
