/** The users' messages: course reminders, newest first, some still unread. */
import type { Db, Message } from '../db/schema'
import { insertBatches } from './works'

export const MESSAGES_PER_PAGE = 10

/** A message; `status` 0 while unread, 1 once read; `add_time` in seconds. */
export type MessageRow = Message

const HOUR_S = 3600

const REMINDERS = [
  '今天的课程《横画的写法》已解锁，记得按时学习哦。',
  '老师已点评你提交的作业《竖画的写法》，快去看看吧。',
  '你已连续学习 5 天，继续保持！',
  '明天 19:00 有一节直播课《楷书结构》，请提前做好准备。',
  '你的作品被选上作品墙啦，去给自己点个赞吧。',
  '本周的练习还有 2 课没有完成，抽空补上吧。',
  '新课程《软笔入门》上线了，欢迎试听。',
  '提交作业时记得拍清楚整张田字格。',
  '点评次数用完时，可以在“点评服务”里购买。',
  '课程《笔画启蒙》的第 6 课《点画的写法》已解锁。',
  '老师提醒：写字时保持“一拳一尺一寸”的坐姿。',
  '本期学习报告已生成，看看你的进步吧。',
]

/** How many messages the demo account holds by default; DEMO_MESSAGES_COUNT overrides it (the messages benchmark sets it). */
const DEMO_MESSAGES = 23
const MAX_MESSAGES = 10_000

function demoCount(): number {
  const text = process.env.DEMO_MESSAGES_COUNT
  const raw = text ? Number(text) : NaN
  return Number.isInteger(raw) && raw >= 0 ? Math.min(raw, MAX_MESSAGES) : DEMO_MESSAGES
}

/** uid 1 has 23 messages (every fourth unread, the newest among them), uid 2 three. */
function seedRows(): Array<Omit<MessageRow, 'id'>> {
  const demo = demoCount()
  const start = Math.floor(Date.UTC(2024, 4, 1, 1) / 1000)
  const rows: Array<Omit<MessageRow, 'id'>> = []
  let id = 1
  const add = (uid: number, count: number, unread: (i: number) => boolean) => {
    for (let i = 0; i < count; i++) {
      rows.push({ uid, status: unread(i) ? 0 : 1, content: REMINDERS[i % REMINDERS.length], add_time: start + id * 5 * HOUR_S })
      id++
    }
  }
  add(1, demo, (i) => i % 4 === 2 || i === demo - 1)
  add(2, 3, (i) => i === 2)
  return rows
}

export async function seedMessages(tx: Db): Promise<void> {
  await insertBatches(seedRows(), 1000, (batch) => tx.insertInto('messages').values(batch).execute())
}

/** A page of the user's messages, newest first. */
export async function messagesOf(db: Db, uid: number, offset: number, limit: number): Promise<MessageRow[]> {
  return db.selectFrom('messages').selectAll().where('uid', '=', uid).orderBy('add_time', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

export async function unreadCount(db: Db, uid: number): Promise<number> {
  const row = await db.selectFrom('messages').select((e) => e.fn.countAll<number>().as('n')).where('uid', '=', uid).where('status', '=', 0).executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** The user's own message with this id, or undefined. */
export async function ownMessage(db: Db, uid: number, id: number): Promise<MessageRow | undefined> {
  if (!Number.isSafeInteger(id)) return undefined
  return db.selectFrom('messages').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst()
}

/** Adds a message for the user (newest of all); used by tests and other parts of the demo. */
export async function addMessage(db: Db, uid: number, content: string): Promise<MessageRow> {
  const newest = await db.selectFrom('messages').select((e) => e.fn.max('add_time').as('t')).executeTakeFirst()
  const add_time = Math.max(Math.floor(Date.now() / 1000), Number(newest?.t ?? 0) + 1)
  return db.insertInto('messages').values({ uid, status: 0, content, add_time }).returningAll().executeTakeFirstOrThrow()
}
