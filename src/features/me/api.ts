// The user centre's requests, one function each, returning records made by the readers of records.ts.
import { http, uploadFile } from '@/shell/http'
import { config } from '@/shell/config'
import { storedToken } from '@/shell/storage'
import { markChanged } from '@/shell/changes'
import { asArray, asNumberOrText, asRecord, asText, is200 } from '@/shell/wire'
import {
  readAccountInfo,
  readAttendance,
  readAwardEntry,
  readClass,
  readList,
  readUser,
  readAvatarUpload,
  type AvatarUpload,
} from './records'
import type { AccountInfo, AttendanceRecord, AwardListEntry, ClassRecord, MeUser } from './types'
import type { AwardRecord } from '@/features/study'

const enc = (v: number | string) => encodeURIComponent(String(v))

/** The signed-in user's record, with the counters; null when the reply carries none. */
export async function userInfo(): Promise<MeUser | null> {
  const res = await http.post('/wap/auth_api/userInfo')
  return readUser(res.data)
}

/** The server's words on a request whose outcome is only its message. */
function said(res: { msg: unknown }): string {
  return asText(res.msg)
}

export async function bindTeacher(merchant_id: string): Promise<string> {
  return said(await http.get('/wap/coupon/bind', { merchant_id }))
}

export async function savePromoter(spread_uid: string, phone: string): Promise<string> {
  return said(await http.get('/wap/spread/save_promoter', { spread_uid, phone }))
}

/** Redeems an exchange code for a course; settles only on success. */
export async function redeemExchangeCode(special_id: string, code: string, uid: number | string): Promise<void> {
  await http.get('/wap/special/exchangesubmit', { special_id, code, uid, type: 4 })
  // the course is the pupil's now, and the code is used up in whoever's stock held it
  markChanged('courses', 'codes')
}

export interface ProfileForm {
  avatar: string
  nickname: string
  age: string
  add: string
}

/** Saves the profile form; settles only on success. */
export async function saveUserInfo(form: ProfileForm): Promise<void> {
  await http.post('/wap/my/save_user_info', { ...form })
  markChanged('profile')
}

export async function sendFeedback(content: string): Promise<void> {
  await http.post('/wap/auth_api/feedback', { content })
}

export async function requestAccountClosing(): Promise<void> {
  await http.post('/wap/auth_api/cancel_account')
}

export async function awardList(): Promise<AwardListEntry[]> {
  const res = await http.post('/wap/auth_api/get_award_list')
  return asArray(res.data).map(readAwardEntry)
}

export async function awardOf(award_id: string): Promise<AwardRecord> {
  const res = await http.post('/wap/auth_api/get_award_info', { award_id })
  const r = asRecord(res.data)
  return { id: asNumberOrText(r.id), award_name: asText(r.award_name), create_time: asText(r.create_time) }
}

/** The pupil's nickname for the certificate. */
export async function certificateNickname(): Promise<string> {
  const res = await http.post('/wap/auth_api/userInfo.html')
  return readUser(res.data)?.nickname ?? ''
}

export async function myClasses(): Promise<ClassRecord[]> {
  const res = await http.post('/wap/grade/my_list')
  return readList(res.data, readClass)
}

/** The attendance of one class (its check-ins); the id travels encoded. */
export async function classAttendance(classid: string): Promise<AttendanceRecord[]> {
  const res = await http.get(`/wap/grade/my_sgin_list?grade_id=${enc(classid)}`)
  return readList(res.data, readAttendance)
}

/** The account services' record; null unless the reply also carries `status` 200. */
export async function accountInfo(): Promise<AccountInfo | null> {
  const res = await http.post('sapi/uinfo/info')
  return is200(res.status) ? readAccountInfo(res.data) : null
}

/** Ends the session at the account services; settles with whether the reply left no token. */
export async function signOutOfAccount(): Promise<boolean> {
  const res = await http.post('sapi/auth/logout', { token: storedToken(), from: config.Come_from })
  return asText(asRecord(res.data).token) === ''
}

/**
 * Uploads the avatar, telling `onProgress` the share sent so far; a refusal has something to say.
 * No reply or a time-out rejects, as any request does.
 */
export async function uploadAvatar(file: Blob, fileName: string, onProgress?: (sent: number) => void): Promise<AvatarUpload> {
  return readAvatarUpload(await uploadFile(file, fileName, onProgress))
}
