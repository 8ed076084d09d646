// What every route works on: the school's database, and the little the server keeps in memory only.
import type { Db } from './db/schema'
import type { Envelope } from './envelope'
import type { Dialect } from './db/open'
import type { AccountsMemory } from './seed/accounts'
import type { UploadStore } from './uploads'
import type { NewsState } from './seed/news'

export interface School {
  db: Db
  dialect: Dialect
  /**
   * Runs `fn` as one transaction and settles once it is committed, so that a reply built from its result
   * goes out only when the change is on disk. `fn` must use the transaction it is given, never `db`. A
   * Refusal thrown inside undoes the change and is answered.
   */
  change<T>(fn: (tx: Db) => Promise<T>): Promise<T | Envelope>
  /** SMS throttles, WeChat's stand-in and the clock the codes use: in memory only */
  accounts: AccountsMemory
  uploads: UploadStore
  /** the sample articles, the same at every start */
  news: NewsState
}
