import { banners, gradeCategories, HOME_GRADE_IDS, specialList, type HomeGradeId } from './api'
import type { BannerEntry, CourseCategoryRecord, CourseRecord } from './types'

/**
 * The home's first replies, asked for by the app's start when it opens the home: the requests go out while
 * the home's own chunk is still on its way, in the order the home sends them, and its first show takes
 * them instead of asking again. Every later show asks the server as usual.
 */
export interface EarlyReplies {
  categories: Promise<CourseCategoryRecord[]>
  lists: Map<HomeGradeId, Promise<CourseRecord[]>>
  banners: Promise<BannerEntry[]>
}

let early: (EarlyReplies & { page: object }) | null = null

/**
 * Asks for the replies of the home page `page` (the start's first page, not yet built). `onFirstPicture` gets the
 * first banner slide's picture, the home's largest, as soon as its reply is in.
 */
export function askHomeEarly(page: object, onFirstPicture: (src: string) => void = () => {}): void {
  early = {
    page,
    categories: gradeCategories(),
    lists: new Map(HOME_GRADE_IDS.map((id) => [id, specialList(id)])),
    banners: banners().then((list) => {
      if (list[0]?.pic) onFirstPicture(list[0].pic)
      return list
    }),
  }
}

/** The replies asked for `page`, handed out once; any other page (a later home, after a relaunch) gets none. */
export function takeEarlyReplies(page: object): EarlyReplies | null {
  const taken = early?.page === page ? early : null
  early = null
  return taken
}
