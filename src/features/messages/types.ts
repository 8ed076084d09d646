// The messages subsystem's records, fields exactly as on the wire.

/** One of the signed-in user's messages, as the list and the detail send it. */
export interface MessageRecord {
  id: number | string
  /** 0 while unread; any other value once read */
  status: number
  /** plain text, never markup */
  content: string
}
