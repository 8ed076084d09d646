import { PAGE, pageAddress, type PageAddress } from '@/shell/paths'
import { getFromApiHost, http } from '@/shell/http'
import { asRecord } from '@/shell/wire'
import { readHonourBoard, readWork, readWorks } from './records'
import type { BoardId, HonourBoard, LikeOutcome, WorkRecord } from './types'

const LIKED_BEFORE = '已点过赞'
const LIKE_TAKEN = ['点赞成功', '已经点过赞']

/**
 * The work list in the server's order: the whole wall, or with `uid` one pupil's works (a server that
 * ignores it answers the wall); any odd reply reads as no works.
 */
export async function worksList(uid = ''): Promise<WorkRecord[]> {
  const body = await getFromApiHost('/wap/my/zpqlist' + (uid ? '?uid=' + encodeURIComponent(uid) : ''))
  return readWorks(asRecord(body).data)
}

/** A board's two groups, or null when the reply does not carry both lists. */
export async function honoursBoard(id: BoardId): Promise<HonourBoard | null> {
  const body = await getFromApiHost('/wap/my/rongyulist?id=' + id)
  return readHonourBoard(asRecord(body).data)
}

export async function workDetail(id: string): Promise<WorkRecord> {
  const res = await http.get('/wap/my/zpqview?id=' + encodeURIComponent(id))
  return readWork(res.data)
}

/** Whether the user `uid` has liked the work before. */
export async function likedBefore(id: string, uid: string): Promise<boolean> {
  const res = await http.get('/wap/my/isdianzan?id=' + encodeURIComponent(id) + '&uid=' + encodeURIComponent(uid))
  return asRecord(res.data).name === LIKED_BEFORE
}

/** Likes the work for the signed-in user; the server's message tells whether it now stands liked. */
export async function likeWork(id: string): Promise<LikeOutcome> {
  const res = await http.get('/wap/my/zpdianzan?id=' + encodeURIComponent(id))
  return LIKE_TAKEN.includes(res.msg) ? 'liked' : 'unchanged'
}

/** The address of a work's detail page. */
export function detailsAddress(id: unknown): PageAddress {
  return pageAddress(PAGE.work, { id: typeof id === 'number' || typeof id === 'string' ? id : '' })
}
