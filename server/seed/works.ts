/** The works screens' sample data: pupils, their handed-in works and who liked them. */
import type { Db } from '../db/schema'
import { NO_PASSWORD, userValues } from '../users'
import { AVATAR_PICTURES, WORK_PICTURES } from './draw-media'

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

/** The sample pupils of the wall: users nobody signs in as, with uids 101 on. */
function wallPupils() {
  return NICKNAMES.map((nickname, i) => ({ uid: 101 + i, nickname, avatar: `/media/avatars/pupil-${((i + 1) % (AVATAR_PICTURES - 1)) + 2}.svg` }))
}

interface SampleWork {
  id: number
  uid: number
  picture: string
  created: number
  /** uids in the order they liked it */
  likes: number[]
}

/** The sample wall, newest first: the same at every fresh start but for its times, which follow `now`. */
export function sampleWorks(count = worksCount(), now = Date.now()): SampleWork[] {
  const r = rng(20240901)
  const others = wallPupils().map((p) => p.uid)
  const works: SampleWork[] = []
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
      likes: [...likes],
    })
  }
  // the demo account liked one work already, so its detail opens with "已点过赞"
  works.find((w, i) => i >= 5 && w.uid !== 1)?.likes.push(1)
  return works
}

/** Rows are written in batches: SQLite takes at most 32766 values in one statement. */
export async function insertBatches<T>(rows: T[], size: number, write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await write(rows.slice(i, i + size))
}

export async function seedWorks(tx: Db, nowMs: number): Promise<void> {
  await tx
    .insertInto('users')
    .values(
      wallPupils().map((p) => userValues('', NO_PASSWORD, { uid: p.uid, nickname: p.nickname, avatar: p.avatar })),
    )
    .execute()
  const works = sampleWorks(worksCount(), nowMs)
  await insertBatches(works, 500, (batch) => tx.insertInto('works').values(batch.map(({ likes: _likes, ...w }) => w)).execute())
  const likes = works.flatMap((w) => w.likes.map((uid) => ({ work_id: w.id, uid })))
  await insertBatches(likes, 2000, (batch) => tx.insertInto('likes').values(batch).execute())
}

/** A work id as the routes receive it: digits only. */
export function workIdOf(id: unknown): number | null {
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : null
}
