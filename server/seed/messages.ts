/** The users' messages: course reminders, newest first, some still unread. */
import type { State } from '../state'
import { part } from '../part'

export const MESSAGES_PER_PAGE = 10

export interface MessageRow {
  id: number
  uid: number
  /** 0 while unread, 1 once read */
  status: number
  content: string
  /** seconds */
  add_time: number
}

export interface MessagesState {
  rows: MessageRow[]
  nextId: number
}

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
function seedRows(): MessageRow[] {
  const demo = demoCount()
  const start = Math.floor(Date.UTC(2024, 4, 1, 1) / 1000)
  const rows: MessageRow[] = []
  let id = 1
  const add = (uid: number, count: number, unread: (i: number) => boolean) => {
    for (let i = 0; i < count; i++) {
      rows.push({ id, uid, status: unread(i) ? 0 : 1, content: REMINDERS[i % REMINDERS.length], add_time: start + id * 5 * HOUR_S })
      id++
    }
  }
  add(1, demo, (i) => i % 4 === 2 || i === demo - 1)
  add(2, 3, (i) => i === 2)
  return rows
}

/** The messages of this server's state. */
export function messagesState(state: State): MessagesState {
  return part(state, 'messages', () => {
    const rows = seedRows()
    return { rows, nextId: rows.length + 1 }
  })
}

/** A user's messages, newest first. */
export function messagesOf(state: State, uid: number): MessageRow[] {
  return messagesState(state)
    .rows.filter((m) => m.uid === uid)
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** The user's own message with this id, or undefined. */
export function ownMessage(state: State, uid: number, id: number): MessageRow | undefined {
  return messagesState(state).rows.find((m) => m.id === id && m.uid === uid)
}

/** Adds a message for the user (newest of all); used by tests and other parts of the demo. */
export function addMessage(state: State, uid: number, content: string): MessageRow {
  const s = messagesState(state)
  const newest = s.rows.reduce((t, m) => Math.max(t, m.add_time), 0)
  const row = { id: s.nextId++, uid, status: 0, content, add_time: Math.max(Math.floor(Date.now() / 1000), newest + 1) }
  s.rows.push(row)
  return row
}
