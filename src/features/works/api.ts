import { getFromApiHost, http } from '@/shell/http'
import { apiHost } from '@/shell/config'
import { asArray, asRecord } from '@/shell/wire'
import type { ApiEnvelope } from '@/shell/types'
import type { BoardId, HonourBoard, HonourEntry, WorkRecord } from './types'

/** The whole work list in the server's order; any odd reply reads as no works. */
export async function worksList(): Promise<WorkRecord[]> {
  const body = await getFromApiHost('/wap/my/zpqlist')
  return asArray<unknown>(asRecord(body).data)
    .filter((w) => typeof w === 'object' && w !== null && !Array.isArray(w))
    .map((w) => w as WorkRecord)
}

/** A board's two groups, or null when the reply does not carry both lists. */
export async function honoursBoard(id: BoardId): Promise<HonourBoard | null> {
  const body = await getFromApiHost('/wap/my/rongyulist?id=' + id)
  const data = asRecord(asRecord(body).data)
  if (!Array.isArray(data.up) || !Array.isArray(data.down)) return null
  const rows = (list: unknown[]) => list.filter((e) => typeof e === 'object' && e !== null).map((e) => e as HonourEntry)
  return { up: rows(data.up), down: rows(data.down) }
}

export function workDetail(id: string): Promise<ApiEnvelope<WorkRecord>> {
  return http.get<WorkRecord>('/wap/my/zpqview?id=' + encodeURIComponent(id))
}

export function likeState(id: string, uid: string): Promise<ApiEnvelope<{ name?: unknown }>> {
  return http.get<{ name?: unknown }>('/wap/my/isdianzan?id=' + encodeURIComponent(id) + '&uid=' + encodeURIComponent(uid))
}

export function likeWork(id: string): Promise<ApiEnvelope<unknown>> {
  return http.get<unknown>('/wap/my/zpdianzan?id=' + encodeURIComponent(id))
}

/** A pupil's picture path joined to the API host's root: host + "/" + path. */
export function hostPicture(path: unknown): string {
  return typeof path === 'string' && path !== '' ? apiHost() + '/' + path : ''
}

/** The address of a work's detail page. */
export function detailsAddress(id: unknown): string {
  return '/pages/layout/details?id=' + (typeof id === 'number' || typeof id === 'string' ? String(id) : '')
}
