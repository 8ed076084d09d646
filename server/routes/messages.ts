import type { FastifyInstance } from 'fastify'
import type { State } from '../state'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { MESSAGES_PER_PAGE, messagesOf, messagesState, ownMessage, type MessageRow } from '../seed/messages'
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
export async function messagesRoutes(app: FastifyInstance, state: State): Promise<void> {
  // seeded now, while the server is built, so that DEMO_MESSAGES_COUNT is read when it is set
  messagesState(state)

  // pages from 1; a page that is not a whole number of at least 1 is the first
  app.get('/wap/auth_api/getMessageList', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const n = idOf(queryText(req, 'page'))
    const page = n >= 1 ? n : 1
    const rows = messagesOf(state, user.uid).slice((page - 1) * MESSAGES_PER_PAGE, page * MESSAGES_PER_PAGE)
    return ok(rows.map(wire))
  })

  app.get('/wap/auth_api/getMessageInfo', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const m = ownMessage(state, user.uid, idOf(queryText(req, 'id')))
    return m ? ok(wire(m)) : fail(NOT_FOUND)
  })

  app.post('/wap/auth_api/viewMessage1', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const m = ownMessage(state, user.uid, idOf(queryText(req, 'id')))
    if (!m) return fail(NOT_FOUND)
    m.status = 1
    return ok(null)
  })

  app.get('/wap/auth_api/viewMessage', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    return ok({ count: messagesOf(state, user.uid).filter((m) => m.status === 0).length })
  })
}
