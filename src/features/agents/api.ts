// The agent network's requests, one function each, returning records made by the readers of records.ts.

import { http } from '@/shell/http'
import { markChanged } from '@/shell/changes'
import { config } from '@/shell/config'
import { asArray, asRecord, asText } from '@/shell/wire'
import { readApplyReply, readExchangeCode, readTeamMember } from './records'
import { recruitQrText } from './qrTexts'
import type { AgentApplyReply, CodeQuery, ExchangeCodeRecord, TeamMemberRecord } from './types'

/** Asks the server to make the user an agent; an accepted one comes with a stock of codes. */
export async function applyForAgent(uid: number | string): Promise<AgentApplyReply> {
  const res = await http.get(`/wap/auth_api/dladd?uid=${encodeURIComponent(String(uid))}`)
  const reply = readApplyReply(res.data)
  if (reply.tatil === 1) markChanged('codes')
  return reply
}

/** The signed-in agent's codes: the first `size` of the redeemed (`is_use` 1) or unredeemed (0) ones. */
export async function agentCodes(info: CodeQuery): Promise<ExchangeCodeRecord[]> {
  const res = await http.get('/wap/auth_api/jhmlist_new', { size: info.size, page: info.page, is_use: info.is_use })
  return asArray(asRecord(res.data).exchange_list).map(readExchangeCode)
}

/** The agent's own first page of codes; the member page asks for it and shows nothing of it. */
export async function ownCodes(): Promise<ExchangeCodeRecord[]> {
  const res = await http.get('/wap/auth_api/jhmlist', { size: 10, page: 1 })
  return asArray(asRecord(res.data).data).map(readExchangeCode)
}

/** The codes a team member holds; `status` 1 the ones still to be used, 0 the used ones, none all. */
export async function memberCodes(uid: number | string, status?: number): Promise<ExchangeCodeRecord[]> {
  let path = `/wap/auth_api/xjhmlist?uid=${encodeURIComponent(String(uid))}`
  if (status !== undefined) path += `&status=${status}`
  const res = await http.post(path)
  return asArray(res.data).map(readExchangeCode)
}

/** Passes codes (one id or several joined with ",") to a member, or takes them back with uid 0; settles with the server's words. */
export async function moveCodes(id: string, uid: number | string | undefined): Promise<{ msg: string }> {
  const res = await http.post('/wap/auth_api/pilist', { id, uid })
  markChanged('codes')
  return { msg: asText(res.msg) }
}

/** The first page of the agent's team, richest first. */
export async function teamMembers(): Promise<TeamMemberRecord[]> {
  const res = await http.post('/wap/spread/spread_list', { special_order: '', now_money_order: 'desc', page: 1, limit: 20, search: '' })
  return asArray(asRecord(res.data).list).map(readTeamMember)
}

/** The recruiting QR picture's address: the QR text stays unescaped, as the picture service reads it. */
export function recruitQrAddress(uid: number | string): string {
  return config.qr_service_url.replace(/\/+$/, '') + '/qrcode/create/?url=' + recruitQrText(uid)
}
