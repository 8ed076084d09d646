import { refuse, type Reply } from '../harness'

/** The ways a send can fail that a pupil meets: the server says no, the server breaks, no answer at all. */
export const FAILED_SENDS: Array<[string, Reply]> = [
  ['refused', refuse('服务繁忙')],
  ['answered with HTTP 502', { status: 502, text: '' }],
  ['not answered', { noReply: true }],
]
