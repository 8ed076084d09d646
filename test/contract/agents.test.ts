/*
 * Checks the agent calls against the contract's replies, one table row per request.
 */
import { describe } from 'vitest'
import * as api from '@/features/agents/api'
import { dataOf, readsTheContract } from './readers'

describe('the agent screens read the replies the contract allows', () => {
  // The views differ because the lists sit under different keys of `data`: exchange_list, data or
  // list. A row without a view compares `data` whole.
  readsTheContract([
    { route: 'GET /wap/auth_api/dladd', call: () => api.applyForAgent(1) },
    { route: 'GET /wap/auth_api/jhmlist_new', call: () => api.agentCodes({ size: 10, page: 1, is_use: 0 }), view: (m) => dataOf(m).exchange_list },
    { route: 'GET /wap/auth_api/jhmlist', call: api.ownCodes, view: (m) => dataOf(m).data },
    { route: 'POST /wap/auth_api/xjhmlist', call: () => api.memberCodes(3, 1) },
    { route: 'POST /wap/auth_api/pilist', call: () => api.moveCodes('1,2', 3), view: (m) => ({ msg: m.envelope.msg }) },
    { route: 'POST /wap/spread/spread_list', call: api.teamMembers, view: (m) => dataOf(m).list },
  ])
})
