import { PAGE } from '@/shell/paths'
import { PUPIL, signedInAs, ok, type Reply, type ScriptedServer } from '../harness'

export const LIST = PAGE.messages
export const DETAIL = PAGE.messageDetail
const pupil = PUPIL
export const signedIn = signedInAs(pupil)

export function message(id: number | string, extra: Record<string, unknown> = {}) {
  return { id, status: 1, content: `第${id}条提醒`, ...extra }
}

/** `count` messages, ids from `count` down to 1 (newest first), split into pages of ten. */
export function pagesOf(count: number, unread: number[] = []) {
  const all = Array.from({ length: count }, (_, i) => message(count - i, { status: unread.includes(count - i) ? 0 : 1 }))
  return (page: number) => all.slice((page - 1) * 10, page * 10)
}

/** The list route answers each page from `pages`; `page` as the client sent it. */
export function scriptList(server: ScriptedServer, pages: (page: number) => unknown[] | Reply | Promise<Reply>): void {
  server.on('GET', '/wap/auth_api/getMessageList', (req) => {
    const out = pages(Number(req.query.page))
    return Array.isArray(out) ? ok(out) : out
  })
}

export const pageNumbers = (server: ScriptedServer) => server.to('/wap/auth_api/getMessageList').map((r) => r.query.page)
