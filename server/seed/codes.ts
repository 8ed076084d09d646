// The course exchange codes: agents hold and pass them on, pupils redeem them (by typing one on the
// purchase screen or scanning an agent's QR code). One store, so a code redeemed anywhere is used everywhere.
import type { State } from '../state'
import { grantCourse } from './home'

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

const states = new WeakMap<State, CodesState>()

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

/** The exchange codes of this server's state, seeded on first use: the demo agent (uid 1) holds about 25 over three courses. */
export function codesState(state: State): CodesState {
  let s = states.get(state)
  if (!s) {
    s = { codes: [], nextId: 1 }
    states.set(state, s)
    const now = Math.floor(Date.now() / 1000)
    const courses = [101, 201, 301]
    for (let i = 0; i < 25; i++) issueCode(s, 1, courses[i % courses.length], now - (25 - i) * 3600)
  }
  return s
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
  grantCourse(state.home, uid, code.special_id)
}
