// The course exchange codes: agents hold and pass them on, pupils redeem them (by typing one on the
// purchase screen or scanning an agent's QR code). One store, so a code redeemed anywhere is used everywhere.
import { randomBytes } from 'node:crypto'
import type { State } from '../state'
import { part } from '../part'
import { addUser } from '../users'
import { giveCourse } from './purchases'

export interface ExchangeCode {
  id: number
  exchange_code: string
  special_id: number
  /** the agent who holds it now */
  holder_uid: number
  /** the agent who first received it (the top of its chain) */
  origin_uid: number
  /** the team member it was passed to, by nickname; '' while the holder is its origin */
  dali_name: string
  /** 1 once redeemed */
  is_use: 0 | 1
  /** who redeemed it, 0 while unused */
  used_uid: number
  /** the redeemer's nickname, '' while unused */
  jihuo_name: string
  add_time: number
  use_time: number
}

export interface CodesState {
  codes: ExchangeCode[]
  nextId: number
}

// no 0/O or 1/I: a code is read aloud and typed by hand
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function seededCode(n: number): string {
  let x = (n * 2654435761) >>> 0
  let s = ''
  for (let i = 0; i < 6; i++) {
    s += ALPHABET[x % ALPHABET.length]
    x = Math.floor(x / ALPHABET.length) + (i + 1) * 7919 * n
  }
  return s
}

/** The demo agent's team: three pupils who joined under uid 1, richest first. */
export const DEMO_TEAM = [
  { phone: '13800138011', nickname: '陈小雨', avatar: '/media/avatars/pupil-3.svg', now_money: 520 },
  { phone: '13800138012', nickname: '赵书恒', avatar: '/media/avatars/pupil-4.svg', now_money: 260 },
  { phone: '13800138013', nickname: '周一诺', avatar: '/media/avatars/pupil-5.svg', now_money: 88 },
] as const

/** The demo agent's sample: its team, codes passed on to it, and a few already redeemed. */
function seedDemoAgent(state: State, s: CodesState): void {
  const agent = state.users.get(1)
  if (!agent) return
  // the pupils cannot sign in: their password is a secret nobody knows
  const team = DEMO_TEAM.map((m) => addUser(state, m.phone, randomBytes(16).toString('hex'), { nickname: m.nickname, avatar: m.avatar, now_money: m.now_money, spread_uid: 1 }))
  const code = (id: number) => s.codes.find((c) => c.id === id)
  const passTo = (id: number, uid: number) => {
    const c = code(id)
    const member = state.users.get(uid)
    if (!c || !member) return
    c.holder_uid = uid
    c.dali_name = member.record.nickname
  }
  // codes 1, 2 and 5 to 7 went to the first pupil, 8 and 9 to the second, 10 to the third; 1 to 3 are redeemed
  for (const id of [1, 2, 5, 6, 7]) passTo(id, team[0].uid)
  for (const id of [8, 9]) passTo(id, team[1].uid)
  passTo(10, team[2].uid)
  const redeem = (id: number, by: number) => {
    const c = code(id)
    if (c) redeemCode(state, c, by)
  }
  redeem(1, team[1].uid)
  redeem(2, team[2].uid)
  redeem(3, team[2].uid)
}

/**
 * The exchange codes of this server's state, seeded when the state is made: the demo agent (uid 1) holds 25
 * over three courses, some passed on to the three pupils of its team, three of them redeemed.
 */
export function codesState(state: State): CodesState {
  return part(
    state,
    'codes',
    (): CodesState => ({ codes: [], nextId: 1 }),
    (s) => {
      const now = Math.floor(Date.now() / 1000)
      const courses = [101, 201, 301]
      for (let i = 0; i < 25; i++) issueCode(s, 1, courses[i % courses.length], now - (25 - i) * 3600)
      seedDemoAgent(state, s)
    },
  )
}

/** Adds a new unused code of a course to an agent's stock. */
export function issueCode(s: CodesState, uid: number, special_id: number, add_time = Math.floor(Date.now() / 1000)): ExchangeCode {
  let text = seededCode(s.nextId)
  for (let salt = 1; s.codes.some((c) => c.exchange_code === text); salt++) text = seededCode(s.nextId + salt * 100_003)
  const code: ExchangeCode = {
    id: s.nextId++,
    exchange_code: text,
    special_id,
    holder_uid: uid,
    origin_uid: uid,
    dali_name: '',
    is_use: 0,
    used_uid: 0,
    jihuo_name: '',
    add_time,
    use_time: 0,
  }
  s.codes.push(code)
  return code
}

export function codeByText(state: State, text: string): ExchangeCode | undefined {
  const t = text.trim().toUpperCase()
  return t ? codesState(state).codes.find((c) => c.exchange_code === t) : undefined
}

/** Marks a code used by a pupil and gives them its course. The caller has checked it is unused. */
export function redeemCode(state: State, code: ExchangeCode, uid: number): void {
  code.is_use = 1
  code.used_uid = uid
  code.jihuo_name = state.users.get(uid)?.record.nickname ?? ''
  code.use_time = Math.floor(Date.now() / 1000)
  giveCourse(state, uid, code.special_id)
}
