// The course detail's loads and its lesson list, apart from its page.
import { computed, nextTick, onUnmounted, watch, type Ref } from 'vue'
import { onPullDownRefresh, onUnload } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { courseDetail, courseLessons, lecturer } from './api'
import { LESSON_PAGE } from './detail'
import type { CourseDetail } from './types'

/** A pull-down asks again this long after it was let go. */
const REFRESH_DELAY_MS = 2000

/**
 * The course is the screen's subject; its teacher (asked for with every course reply, a retry's too, by the
 * course's tcid) and its lessons are parts that may fail alone. Lessons come `LESSON_PAGE` at a time.
 */
export function useCourseDetail(courseId: Ref<string>) {
  const detail = useLoad(courseDetail, { initial: null as CourseDetail | null, isEmpty: (d) => !d || (!d.detailszh && d.banner.length === 0) })
  const teacher = useLoad(lecturer, { initial: { lecturer_head: '', lecturer_name: '' }, isEmpty: () => false, part: true })
  /** the lessons with the limit they were asked for; a null list: the reply had none at all (a live course), as opposed to an empty one */
  const lessons = useLoad(async (id: string, asked: number) => ({ list: await courseLessons(id, asked), asked }), {
    initial: { list: [], asked: LESSON_PAGE },
    isEmpty: ({ list }) => !list || list.length === 0,
    part: true,
  })
  let limit = LESSON_PAGE

  /** the teacher asked for with the course reply that came last */
  let teacherAsked: Promise<boolean> = Promise.resolve(false)
  watch(detail.data, (d) => (teacherAsked = teacher.load(d?.tcid ?? 0)), { flush: 'sync' })

  let marked = false
  function reload() {
    if (!courseId.value) return
    const course = detail.load(courseId.value).then((taken) => taken && teacherAsked)
    const list = lessons.load(courseId.value, limit)
    // the benchmark reads this mark: the course, its teacher and its lessons are in and drawn
    void Promise.all([course, list]).then((taken) => {
      if (marked || !taken.every(Boolean)) return
      marked = true
      void nextTick(() => performance.mark('studydetail:drawn'))
    })
  }

  /** "点击查看更多": 20 more than shown; after a page that did not come, the same page is asked for again */
  function more() {
    limit = lessons.data.value.asked + LESSON_PAGE
    void lessons.load(courseId.value, limit)
  }

  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(reload, REFRESH_DELAY_MS)
  })
  onUnload(() => clearTimeout(refreshTimer))
  onUnmounted(() => clearTimeout(refreshTimer))

  const lessonList = computed(() => lessons.data.value.list)
  return {
    detail,
    teacher,
    lessons,
    lessonList,
    /** "点击查看更多" while the list shown is full: a shorter one has shown every lesson (a page that did not come leaves it) */
    mayHaveMore: computed(() => (lessonList.value?.length ?? 0) >= lessons.data.value.asked),
    /** no id, or the server answered with neither a course nor lessons: there is no course to show (a failure shows the failure view) */
    missing: computed(() => !courseId.value || (detail.empty.value && lessons.empty.value)),
    reload,
    more,
  }
}
