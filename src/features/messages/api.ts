import { readCourse, type CourseRecord } from '@/features/home'
import { http } from '@/shell/http'
import { markChanged } from '@/shell/changes'
import { asArray, asNumber, asRecord, isRecord } from '@/shell/wire'
import { readMessage } from './records'
import type { MessageRecord } from './types'

/** One page of the user's messages (10 a page, newest first); empty after the last page. */
export async function messagePage(page: number): Promise<MessageRecord[]> {
  const res = await http.get(`/wap/auth_api/getMessageList?page=${page}`)
  return asArray(res.data).map(readMessage)
}

/** The first page, which the user centre reads for its unread mark. */
export function firstMessagePage(): Promise<MessageRecord[]> {
  return messagePage(1)
}

// the id comes from a page address: encoded, it cannot add parameters of its own
function idQuery(id: number | string): string {
  return `?id=${encodeURIComponent(String(id))}`
}

/** One message; null when the reply holds none. */
export async function messageInfo(id: number | string): Promise<MessageRecord | null> {
  const res = await http.get(`/wap/auth_api/getMessageInfo${idQuery(id)}`)
  return isRecord(res.data) ? readMessage(res.data) : null
}

/** Marks a message read on the server; its reply carries nothing we use. */
export async function markMessageRead(id: number | string): Promise<void> {
  await http.post(`/wap/auth_api/viewMessage1${idQuery(id)}`)
  // the user centre's unread mark and count follow
  markChanged('messages')
}

/** The number of unread messages. */
export async function unreadCount(): Promise<number> {
  const res = await http.get('/wap/auth_api/viewMessage')
  return asNumber(asRecord(res.data).count)
}

/** The courses the study report lists: the course list asked for without parameters. */
export async function reportCourses(): Promise<CourseRecord[]> {
  const res = await http.get('/wap/special/get_special_list')
  return asArray(res.data).map(readCourse)
}
