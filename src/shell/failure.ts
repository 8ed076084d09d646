import { platform } from '@/platform'

/** How a request ended when it did not bring the reply its caller wanted. */
export type FailureKind =
  /** the server answered and said no (a `code` other than 200) */
  | 'refused'
  /** an HTTP status outside 2xx, or a 2xx body that is no envelope */
  | 'http'
  /** no reply at all: no network, or the server out of reach */
  | 'network'
  /** no reply within the time allowed */
  | 'timeout'

export const TIMEOUT_MESSAGE = '请求超时，请重试'

/**
 * A request that failed. The client has already told the user (a toast, or the network notice), so
 * whoever catches it only needs to know that it ended, and how.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure'
  constructor(
    readonly kind: FailureKind,
    /** what the server said, or '' */
    readonly msg = '',
    /** the HTTP status, when a reply came */
    readonly status?: number,
  ) {
    super(`request ${kind}${status ? ` (${status})` : ''}`)
  }
}

export function isRequestFailure(err: unknown): err is RequestFailure {
  return err instanceof RequestFailure
}

/** Why a load failed, in plain words for the failure view and the refresh toast. */
export function failureReason(err: unknown): string {
  if (!isRequestFailure(err)) return '页面出了点问题'
  switch (err.kind) {
    case 'network':
      // with the phone online, it is the server that is out of reach
      return platform().device.online() ? '无法连接服务器' : '网络不可用'
    case 'timeout':
      return TIMEOUT_MESSAGE
    case 'refused':
      return err.msg || '服务器开小差了'
    default:
      return '服务器开小差了'
  }
}

/** One outcome for a caller that wants to branch rather than catch. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: RequestFailure }

/** Settles with the outcome of a request; any other error still throws. */
export async function outcome<T>(request: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request }
  } catch (err) {
    if (isRequestFailure(err)) return { ok: false, failure: err }
    throw err
  }
}
