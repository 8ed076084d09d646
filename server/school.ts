// What every route works on: the school's database, and the little the server keeps in memory only.
import type { Db } from './db/schema'
import type { Envelope } from './envelope'
import type { Dialect } from './db/open'
import type { AccountsMemory } from './seed/accounts'
import type { UploadStore } from './uploads'
import type { NewsState } from './seed/news'
import type { Limits } from './throttle'

/** `demo`: the sample school with its demo-only routes; `school`: a school's own server, without them. */
export type Mode = 'demo' | 'school'

export interface School {
  db: Db
  dialect: Dialect
  /**
   * Runs `fn` as one transaction and settles once it is committed, so that a reply built from its result
   * goes out only when the change is on disk. `fn` must use the transaction it is given, never `db`. A
   * Refusal thrown inside undoes the change and is answered.
   */
  change<T>(fn: (tx: Db) => Promise<T>): Promise<T | Envelope>
  /** WeChat's stand-in and the clock that codes, sessions and throttles use: in memory only */
  accounts: AccountsMemory
  /** the throttles' counts, kept in the database */
  limits: Limits
  mode: Mode
  uploads: UploadStore
  /** the sample articles, the same at every start */
  news: NewsState
}
