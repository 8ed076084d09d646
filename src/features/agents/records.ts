// Readers: every agents reply, whatever its shape, read into the records of types.ts.

import { asNumber, asNumberOrText, asRecord, asText, isRecord } from '@/shell/wire'
import type { AgentApplyReply, ExchangeCodeRecord, TeamMemberRecord } from './types'
import { schoolTime, two } from '@/shell/time'
import { pictureAddress } from '@/shell/picture'

export function readExchangeCode(v: unknown): ExchangeCodeRecord {
  const r = asRecord(v)
  return {
    id: asNumberOrText(r.id),
    exchange_code: asText(r.exchange_code),
    special_id: asNumberOrText(r.special_id),
    title: asText(r.title),
    use_uid: asNumberOrText(r.use_uid, 0),
    jihuo_name: asText(r.jihuo_name),
    dali_name: asText(r.dali_name),
    add_time: asNumberOrText(r.add_time),
    qrcode: asText(r.qrcode),
  }
}

export function readTeamMember(v: unknown): TeamMemberRecord {
  const r = asRecord(v)
  const m: TeamMemberRecord = { uid: asNumberOrText(r.uid), avatar: pictureAddress(r.avatar), nickname: asText(r.nickname) }
  if (r.codeNum !== undefined) m.codeNum = asNumber(r.codeNum, 0)
  return m
}

/** `tatil` as a number; anything unreadable is a refusal. */
export function readApplyReply(v: unknown): AgentApplyReply {
  return { tatil: asNumber(asRecord(v).tatil, NaN) }
}

/** Whether a code has been redeemed: `use_uid` other than 0 (or empty). */
export function isRedeemed(code: ExchangeCodeRecord): boolean {
  const u = String(code.use_uid).trim()
  return u !== '' && u !== '0'
}

/**
 * The member passed in a page address as JSON text; null unless it is an object with a uid,
 * so a mangled address shows no member and sends nothing.
 */
export function parseMemberInfo(text: string | undefined): TeamMemberRecord | null {
  if (!text) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  const uid = v.uid
  if (!((typeof uid === 'number' && Number.isFinite(uid)) || (typeof uid === 'string' && uid.trim() !== ''))) return null
  return readTeamMember(v)
}

/** Unix seconds as the school's date and time without seconds: "2024/3/5 14:07"; '' when unreadable. */
export function formatAddTime(add_time: number | string): string {
  const s = typeof add_time === 'number' ? add_time : Number(String(add_time).trim())
  if (!Number.isFinite(s) || String(add_time).trim() === '' || Number.isNaN(new Date(s * 1000).getTime())) return ''
  const t = schoolTime(s * 1000)
  return `${t.year}/${t.month}/${t.day} ${two(t.hour)}:${two(t.minute)}`
}

/** What the agent pages read of the stored user record; fields absent from it stay absent. */
export interface StoredAgentUser {
  uid: number | string
  nickname: string
  phone: string
  /** undefined when the record has none */
  spread_uid: number | undefined
}

export function readStoredAgentUser(v: unknown): StoredAgentUser {
  const r = asRecord(v)
  const spread = r.spread_uid === undefined || r.spread_uid === null || r.spread_uid === '' ? undefined : asNumber(r.spread_uid, NaN)
  return { uid: asNumberOrText(r.uid), nickname: asText(r.nickname), phone: asText(r.phone), spread_uid: spread !== undefined && Number.isNaN(spread) ? undefined : spread }
}
