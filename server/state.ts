import { createAccountsState, type AccountsState } from './seed/accounts'
import { createHomeState, type HomeState } from './seed/home'
import { createWorksState, type WorksState } from './seed/works'
import { createNewsState, type NewsState } from './seed/news'
import { seedUsers } from './seed/users'
import type { UserTable } from './users'

/** All the demo server's data, in memory for the server's lifetime. */
export interface State extends UserTable {
  /** session token to uid */
  tokens: Map<string, number>
  accounts: AccountsState
  home: HomeState
  works: WorksState
  news: NewsState
}

export function createState(options: { demoPassword: string }): State {
  const state: State = {
    users: new Map(),
    tokens: new Map(),
    nextUid: 1,
    accounts: createAccountsState(),
    home: createHomeState(),
    works: createWorksState(),
    news: createNewsState(),
  }
  seedUsers(state, options.demoPassword)
  return state
}
