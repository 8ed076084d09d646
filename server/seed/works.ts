/** The works screens' sample data: pupils, their handed-in works and who liked them. */
import { AVATAR_PICTURES, WORK_PICTURES } from './draw-media'

/** A sample pupil of the wall who is no user of the demo (the demo accounts' names and pictures are their records'). */
interface Pupil {
  uid: number
  nickname: string
  /** path relative to the host's root, as the work list carries it */
  avatar: string
}

export interface WorkRow {
  id: number
  uid: number
  /** file under /media/works/ */
  picture: string
  /** handed in at (ms) */
  created: number
  /** uids of the users who liked the work, in the order they liked it: one like per user */
  likes: Set<number>
}

export interface WorksState {
  /** the sample pupils who hand in works, by uid; the demo account (uid 1) hands in works as well */
  pupils: Map<number, Pupil>
  /** newest first, as the wall shows them */
  works: WorkRow[]
}

/** How many works the wall holds by default; DEMO_WORKS_COUNT overrides it (the works benchmark sets it). */
const DEFAULT_WORKS_COUNT = 46

/** The sample pupils are uids 101 to 130; users who sign up get uids from here on. */
export const FIRST_FREE_UID = 1000

export const DEFAULT_AVATAR = 'media/avatars/pupil-default.svg'

const NICKNAMES = [
  '张小雨', '陈思远', '刘一诺', '赵子涵', '孙语桐', '周沐阳', '吴欣然', '郑浩宇', '王梓萱', '冯嘉懿',
  '何俊熙', '许诗涵', '高铭轩', '林可馨', '罗子墨', '梁雨彤', '宋奕辰', '唐心怡', '韩沐宸', '曹若汐',
  '邓一航', '彭安琪', '谢星宇', '田甜', '蒋书瑶', '沈亦凡', '苏小满', '潘乐乐', '杜子航', '叶知秋',
]

const DAY = 24 * 60 * 60 * 1000

/** A deterministic generator, so every start of the demo shows the same wall. */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

function worksCount(): number {
  const raw = Number(process.env.DEMO_WORKS_COUNT)
  return Number.isInteger(raw) && raw >= 0 && raw <= 200000 ? raw : DEFAULT_WORKS_COUNT
}

export function createWorksState(count = worksCount(), now = Date.now()): WorksState {
  const r = rng(20240901)
  const pupils = new Map<number, Pupil>()
  NICKNAMES.forEach((nickname, i) => {
    const uid = 101 + i
    pupils.set(uid, { uid, nickname, avatar: `media/avatars/pupil-${((i + 1) % (AVATAR_PICTURES - 1)) + 2}.svg` })
  })
  const others = [...pupils.keys()]

  const works: WorkRow[] = []
  for (let i = 0; i < count; i++) {
    // every ninth work is the demo account's own
    const uid = i % 9 === 3 ? 1 : others[Math.floor(r() * others.length)]
    const likes = new Set<number>()
    const wanted = Math.floor(r() * r() * 24)
    while (likes.size < wanted) {
      const liker = others[Math.floor(r() * others.length)]
      if (liker !== uid) likes.add(liker)
    }
    works.push({
      id: 1000 + count - i,
      uid,
      picture: `work-${String((i % WORK_PICTURES) + 1).padStart(2, '0')}.svg`,
      created: now - Math.floor(i * 0.6 * DAY + r() * 0.5 * DAY),
      likes,
    })
  }
  // the demo account liked one work already, so its detail opens with "已点过赞"
  const liked = works.find((w, i) => i >= 5 && w.uid !== 1)
  liked?.likes.add(1)
  return { pupils, works }
}

export function findWork(state: WorksState, id: unknown): WorkRow | undefined {
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
  return Number.isFinite(n) ? state.works.find((w) => w.id === n) : undefined
}
