// Readers: every user-centre reply, whatever its shape, read into the records of types.ts.
import { asArray, asNumberOrText, asRecord, asText, isRecord } from '@/shell/wire'
import type { AccountInfo, AttendanceRecord, AwardListEntry, ClassRecord, MeUser } from './types'

/** The user record, or null when the reply carries none. */
export function readUser(v: unknown): MeUser | null {
  if (!isRecord(v)) return null
  return { ...v, uid: Number(asNumberOrText(v.uid, 0)) || 0, nickname: asText(v.nickname), avatar: asText(v.avatar), phone: asText(v.phone) }
}

export function readAwardEntry(v: unknown): AwardListEntry {
  const r = asRecord(v)
  return { id: asNumberOrText(r.id), award_name: asText(r.award_name) }
}

export function readClass(v: unknown): ClassRecord {
  const r = asRecord(v)
  return { grade_id: asNumberOrText(r.grade_id), name: asText(r.name) }
}

export function readAttendance(v: unknown): AttendanceRecord {
  const r = asRecord(v)
  return { name: asText(r.name), sgin_time: asText(r.sgin_time) }
}

/** A list that sits in `data.list`. */
export function readList<T>(data: unknown, read: (v: unknown) => T): T[] {
  return asArray(asRecord(data).list).map(read)
}

export function readAccountInfo(v: unknown): AccountInfo {
  return { mobile: asText(asRecord(v).mobile) }
}

/** What an avatar upload came to: the stored picture's address, a refusal to show, or no reply at all. */
export type AvatarUpload = { url: string } | { refused: string } | { noReply: true }

export function readAvatarUpload(body: unknown): AvatarUpload {
  if (body === null || body === undefined) return { noReply: true }
  const r = asRecord(body)
  const url = asRecord(r.data).url
  if (typeof url === 'string' && url !== '') return { url }
  return { refused: asText(r.msg) || '上传失败' }
}
