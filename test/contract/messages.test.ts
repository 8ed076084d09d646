/*
 * Checks the message list, detail, unread count and report course calls against the contract's
 * replies.
 */
import { describe } from 'vitest'
import * as api from '@/features/messages/api'
import { dataOf, readsTheContract } from './readers'

describe('the messages screens read the replies the contract allows', () => {
  // The unread count matches as number or text alike, so 3 and '3' are equal.
  readsTheContract([
    { route: 'GET /wap/auth_api/getMessageList', call: () => api.messagePage(1) },
    { route: 'GET /wap/auth_api/getMessageInfo', call: () => api.messageInfo(3) },
    { route: 'GET /wap/auth_api/viewMessage', call: api.unreadCount, view: (m) => dataOf(m).count },
    { route: 'GET /wap/special/get_special_list', call: api.reportCourses },
  ])
})
