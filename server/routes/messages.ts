import type { FastifyInstance } from 'fastify'
import type { School } from '../school'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { MESSAGES_PER_PAGE, messagesOf, ownMessage, unreadCount, type MessageRow } from '../seed/messages'
import { queryText } from '../fields'

const NOT_FOUND = '消息不存在'

/** A whole number of one or more digits, or NaN: "7&uid=2", "1e3" or " 7" name no message. */
function idOf(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : NaN
}

function wire(m: MessageRow) {
  return { id: m.id, status: m.status, content: m.content, add_time: m.add_time }
}

/** The messages screens' requests: the user's own messages only, paged, with their read state. */
export async function messagesRoutes(app: FastifyInstance, { db, change }: School): Promise<void> {
  // pages from 1; a page that is not a whole number of at least 1 is the first
  app.get('/wap/auth_api/getMessageList', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const n = idOf(queryText(req, 'page'))
    const page = n >= 1 ? n : 1
    return ok((await messagesOf(db, user.uid, (page - 1) * MESSAGES_PER_PAGE, MESSAGES_PER_PAGE)).map(wire))
  })

  app.get('/wap/auth_api/getMessageInfo', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const m = await ownMessage(db, user.uid, idOf(queryText(req, 'id')))
    return m ? ok(wire(m)) : fail(NOT_FOUND)
  })

  app.post('/wap/auth_api/viewMessage1', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const m = await ownMessage(tx, user.uid, idOf(queryText(req, 'id')))
      if (!m) return fail(NOT_FOUND)
      await tx.updateTable('messages').set({ status: 1 }).where('id', '=', m.id).execute()
      return ok(null)
    }),
  )

  app.get('/wap/auth_api/viewMessage', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    return ok({ count: await unreadCount(db, user.uid) })
  })
}
