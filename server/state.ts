import { createAccountsState, type AccountsState } from './seed/accounts'
import { createHomeState, type HomeState } from './seed/home'
import { createWorksState, type WorksState } from './seed/works'
import { createNewsState, type NewsState } from './seed/news'
import { seedUsers } from './seed/users'
import type { UserTable } from './users'

/** All the demo server's data: in memory while it runs, and in its data file when it has one. */
export interface State extends UserTable {
  /** session tokens, by their SHA-256 digest, to uid: a saved state holds no usable token */
  tokens: Map<string, number>
  accounts: AccountsState
  home: HomeState
  works: WorksState
  /** sample articles, the same at every start: never changed, so never saved */
  news: NewsState
  /** each feature's own data by name (`part()`), so that features add data without this type changing */
  parts: Record<string, unknown>
}

/** The sample school as a fresh start has it. */
export function createState(options: { demoPassword: string }): State {
  const state: State = {
    users: new Map(),
    tokens: new Map(),
    nextUid: 1,
    accounts: createAccountsState(),
    home: createHomeState(),
    works: createWorksState(),
    news: createNewsState(),
    parts: {},
  }
  seedUsers(state, options.demoPassword)
  return state
}
