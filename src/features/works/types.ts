/** One pupil's handed-in work. Different replies carry different fields; ids and counts may arrive as text. */
export interface WorkRecord {
  id: number | string
  /** address of the work's photo */
  zuoye: string
  nickname: string
  /** picture path relative to the API host's root */
  avatar: string
  uid: number | string
  dianzansum: number | string
  /** the pupils who liked the work */
  touxiang: WorkLiker[]
  /** address of the teacher's review video; absent until reviewed */
  pigai?: string
  /** 1 when the review is ready */
  dp_zt?: number | string
  dafen?: number | string
  /** the teacher's review text (spelled so on the wire) */
  countent?: string
}

/** A pupil who liked a work: their picture path relative to the API host's root. */
export interface WorkLiker {
  avatar: string
}

/** One pupil's row on an honours board. */
export interface HonourEntry {
  /** picture address as the board reply gives it */
  avatar: string
  nickname: string
  /** likes received */
  dianzansum: number | string
  /** number of works */
  count: number | string
}

/** The two groups of a board reply. */
export interface HonourBoard {
  up: HonourEntry[]
  down: HonourEntry[]
}

/** The board numbers of "人气达人榜", "勤奋达人榜" and "努力达人榜". */
export type BoardId = 1 | 2 | 3

/** What a tap on "点赞" came to: the work stands liked (now or before), or nothing changed. */
export type LikeOutcome = 'liked' | 'unchanged'
