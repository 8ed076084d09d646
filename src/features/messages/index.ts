// What other features may use of the messages: the record, its reader and the requests the user centre's badge makes.
export type { MessageRecord } from './types'
export { readMessage, isUnread } from './records'
export { firstMessagePage, messagePage, unreadCount } from './api'
