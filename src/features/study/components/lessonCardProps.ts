import teacherPicture from '@/assets/study/teacher.svg'

/** What the three lesson cards show alike: labels, lesson number, teacher. */
export interface LessonCardProps {
  tag?: string
  /** the course's name, a second label */
  courseTitle?: string
  /** null: no lesson number */
  index?: number | null
  src?: string
  author?: string
  type?: number
}

/** The cards' defaults: no lesson number unless a caller gives one is the frame's; the cards start at 0. */
export const LESSON_CARD_DEFAULTS = { tag: '', courseTitle: '', index: 0, src: teacherPicture, author: '', type: 0 } as const
