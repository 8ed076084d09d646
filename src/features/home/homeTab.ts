// The home's moving parts, apart from its page: its loads and sections, the hold on the course pictures,
// the benchmark's mark, and the stored pupil of its header.
import { computed, nextTick, ref, watch } from 'vue'
import { usePage } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { pictureAddress } from '@/shell/picture'
import { KEY_USERINFO, readKey } from '@/shell/storage'
import { asRecord } from '@/shell/wire'
import { banners, gradeCategories, HOME_GRADE_IDS, specialList, type HomeGradeId } from './api'
import { takeEarlyReplies } from './early'
import { sectionsOf, type HomeSection } from './sections'
import type { BannerEntry, CourseRecord } from './types'
import defaultAvatar from '@/assets/home/default-avatar.svg'

/** The early reply for the first load, the request itself for every other. */
function firstEarly<T>(reply: Promise<T> | undefined, request: () => Promise<T>): () => Promise<T> {
  let pending = reply
  return () => {
    const taken = pending ?? request()
    pending = undefined
    return taken
  }
}

/** A section as the home draws it: its cards, or stand-ins while its list is worth waiting for, or a retry. */
export interface ShownSection extends HomeSection {
  /** stand-in cards while the list is out, as many as the section will show (a page holds ten at most) */
  standIns: number
  /** the list did not come: its place offers to ask again */
  failed: boolean
  retry: () => void
}

/**
 * The home's parts: the categories, a course list per listed grade and the banner. Each loads by itself and
 * fills in when its reply comes; one that fails leaves the others drawn. The first show takes the replies the
 * app's start asked for, if it did; later shows ask again.
 */
export function useHomeParts() {
  const early = takeEarlyReplies(usePage())
  const categories = useLoad(firstEarly(early?.categories, gradeCategories), { initial: [], part: true })
  const courseLoads = HOME_GRADE_IDS.map((id) => ({ id, list: useLoad(firstEarly(early?.lists.get(id), () => specialList(id)), { initial: [], part: true }) }))
  const banner = useLoad(firstEarly(early?.banners, banners), { initial: [], part: true })

  const listOf = (id: number | string) => courseLoads.find((c) => String(c.id) === String(id))?.list
  /** the course list of each listed category id; absent until its first reply */
  const courseLists = computed(() => {
    const out: Partial<Record<HomeGradeId, CourseRecord[]>> = {}
    for (const { id, list } of courseLoads) if (list.loaded.value) out[id] = list.data.value
    return out
  })
  const sections = computed<ShownSection[]>(() =>
    sectionsOf(categories.data.value, courseLists.value).map((section) => {
      const list = listOf(section.category.id)
      return {
        ...section,
        standIns: list?.placeholder.value ? Math.min(section.wanted, 10) : 0,
        failed: list?.failed.value ?? false,
        retry: () => void list?.retry(),
      }
    }),
  )

  /** the sections' headings did not come: ask for them, and for any list that failed with them */
  function retrySections() {
    void categories.retry()
    for (const { list } of courseLoads) if (list.failed.value) void list.retry()
  }
  /** every part once; settles true when every reply was taken in */
  async function loadAll(): Promise<boolean> {
    const taken = await Promise.all([categories.load(), ...courseLoads.map(({ list }) => list.load()), banner.load()])
    return !taken.includes(false)
  }
  return { categories, banner, sections, retrySections, loadAll }
}

interface BannerLoad {
  failed: { readonly value: boolean }
  loaded: { readonly value: boolean }
  data: { readonly value: BannerEntry[] }
}

/**
 * The first drawing fetches the banner's first picture, the screen's largest, ahead of the course pictures: they
 * wait for it to load or fail, for a banner reply without pictures, or 1.5 s at most.
 */
export function useCoursePictureHold(banner: BannerLoad) {
  const held = ref(true)
  const release = () => (held.value = false)
  setTimeout(release, 1500)
  watch([() => banner.failed.value, () => banner.loaded.value], () => {
    if (banner.failed.value || (banner.loaded.value && !banner.data.value[0]?.pic)) release()
  })
  return { held, release }
}

/**
 * The 'home-drawn' mark the benchmark reads: every reply of the current show is in and drawn, and so is the
 * works section, which loads once by itself when the home is first built. A show with a failed or dropped
 * reply leaves no mark.
 */
export function useHomeDrawnMark() {
  let showRound = 0
  let markedRound = 0
  let showDrawn = false
  let worksDrawn = false
  function markIfDrawn() {
    if (!showDrawn || !worksDrawn || markedRound === showRound) return
    markedRound = showRound
    performance.mark('home-drawn')
  }
  return {
    /** a show's loads are out; `allTaken` settles whether every reply was taken in */
    showLoading(allTaken: Promise<boolean>) {
      const round = ++showRound
      showDrawn = false
      void allTaken.then((taken) => {
        if (round !== showRound || !taken) return
        showDrawn = true
        void nextTick(markIfDrawn)
      })
    },
    worksDrawn() {
      worksDrawn = true
      markIfDrawn()
    },
  }
}

/** The stored user record, read again at each show: the header offers the way to the user tab while one is stored. */
export function useStoredPupil() {
  /** the picture of the header's way to the user tab; null: no user record is stored, and there is no way */
  const avatar = ref<string | null>(null)
  function read() {
    const stored = readKey(KEY_USERINFO)
    const hasUser = typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    avatar.value = hasUser ? pictureAddress(asRecord(stored).avatar, { fallback: defaultAvatar }) : null
  }
  return { avatar, read }
}
