// The agent network's state: who has become an agent through the application, over the codes store.
import type { State } from '../state'
import { part } from '../part'
import { codesState, issueCode, type CodesState, type ExchangeCode } from './codes'
import { courseById } from './home'
import { timeText } from '../clock'

export interface AgentsState {
  /** uids of the agents: the demo agent, and whoever was accepted since */
  agents: Set<number>
}

/** The courses of a new agent's starter stock of five codes. */
const STARTER_COURSES = [101, 201, 301, 101, 201] as const

export function agentsState(state: State): AgentsState {
  // the codes and the demo agent's team are seeded with the codes store
  codesState(state)
  return part(state, 'agents', () => ({ agents: new Set([1]) }))
}

/** 1 when the user became an agent now (with a starter stock), 0 when already one. */
export function applyForAgent(state: State, uid: number): 0 | 1 {
  const s = agentsState(state)
  const codes = codesState(state)
  if (s.agents.has(uid) || codes.codes.some((c) => c.origin_uid === uid)) return 0
  s.agents.add(uid)
  const user = state.users.get(uid)
  if (user) user.record.is_promoter = 1
  const now = Math.floor(Date.now() / 1000)
  for (const course of STARTER_COURSES) issueCode(codes, uid, course, now)
  return 1
}

/** The codes an agent sees as its own: those it holds, and those it passed on to its team. */
export function codesOf(codes: CodesState, uid: number): ExchangeCode[] {
  return codes.codes.filter((c) => c.holder_uid === uid || c.origin_uid === uid).sort((a, b) => b.id - a.id)
}

/** Whether a user is in an agent's team (joined under it). */
export function inTeam(state: State, agentUid: number, uid: number): boolean {
  const u = state.users.get(uid)
  return !!u && u.uid !== agentUid && u.record.spread_uid === agentUid
}

/** Issue time as the code list prints it: "2024-03-05 14:07". */
function printedTime(seconds: number): string {
  return timeText(seconds * 1000).slice(0, 16)
}

/** A code as the code list shows it. */
export function listRecord(state: State, c: ExchangeCode, viewer: number) {
  return {
    id: c.id,
    exchange_code: c.exchange_code,
    special_id: c.special_id,
    title: courseById(state.home, c.special_id)?.title ?? '',
    use_uid: c.used_uid,
    jihuo_name: c.is_use === 1 ? c.jihuo_name : null,
    // the viewer sees whom it passed the code to; the sub-agent holding it sees none
    dali_name: c.holder_uid !== viewer && c.dali_name ? c.dali_name : null,
    add_time: printedTime(c.add_time),
    qrcode: `/qrcode/create/?url=special_id=${c.special_id}&exchange_code=${c.exchange_code}`,
  }
}

/** A code as the member page reads it: issue time in Unix seconds. */
export function memberRecord(state: State, c: ExchangeCode) {
  return {
    id: c.id,
    exchange_code: c.exchange_code,
    special_id: c.special_id,
    title: courseById(state.home, c.special_id)?.title ?? '',
    use_uid: c.used_uid,
    add_time: c.add_time,
  }
}
