// Readers: every messages reply, whatever its shape, read into the records of types.ts.
import { asNumber, asNumberOrText, asRecord, asText } from '@/shell/wire'
import type { MessageRecord } from './types'

/** A message from any reply; a missing `status` reads as read, so no dot shows for a message we know nothing of. */
export function readMessage(v: unknown): MessageRecord {
  const r = asRecord(v)
  return { id: asNumberOrText(r.id), status: asNumber(r.status, 1), content: asText(r.content) }
}

export function isUnread(message: Pick<MessageRecord, 'status'>): boolean {
  return message.status === 0
}
