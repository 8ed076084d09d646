// What other features may use of the messages: the requests the user centre's badge makes and its reading of a message.
export { isUnread } from './records'
export { firstMessagePage, unreadCount } from './api'
