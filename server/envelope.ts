/** The reply body every API route answers with. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  status: number
}

const TOKEN_ERROR = 'token错误请重新登录!'
const TOKEN_ERROR_CODE = 410000

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: 200, msg, data, status: 200 }
}

/** A refusal: HTTP 200 with a code other than 200 and a message for the user. */
export function fail(msg: string, code = 400, data: unknown = null): Envelope {
  return { code, msg, data, status: code }
}

export function tokenError(): Envelope {
  return fail(TOKEN_ERROR, TOKEN_ERROR_CODE)
}

/**
 * Thrown inside a change to refuse it after part of it was written: the transaction is rolled back and the
 * refusal answered, as if nothing had been asked.
 */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}
