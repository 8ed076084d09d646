import { createAccountsState, type AccountsState } from './seed/accounts'
import { createHomeState, type HomeState } from './seed/home'
import { createWorksState, type WorksState } from './seed/works'
import { createNewsState, type NewsState } from './seed/news'
import { seedUsers } from './seed/users'

/** A signed-up user: the record the app receives plus the password hash that never leaves the server. */
export interface UserRow {
  uid: number
  passwordHash: string
  passwordSalt: string
  record: {
    uid: number
    nickname: string
    avatar: string
    phone: string
    account: string
    age: number | string
    address: string
    add: string
    integral: number
    now_money: number
    spread_uid: number
    is_promoter: number
    qimengke: number
    xitongke: number
    sgin_surplus_nums: number
  }
}

/** All the demo server's data, in memory for the server's lifetime. */
export interface State {
  users: Map<number, UserRow>
  tokens: Map<string, number>
  nextUid: number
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

export function userByPhone(state: State, phone: string): UserRow | undefined {
  for (const u of state.users.values()) if (u.record.phone === phone || u.record.account === phone) return u
  return undefined
}

/** Adds a user with the given password digest and returns it. */
export function addUser(state: State, phone: string, digest: string, hash: (d: string) => { salt: string; hash: string }, fields: Partial<UserRow['record']> = {}): UserRow {
  const uid = state.nextUid++
  const h = hash(digest)
  const row: UserRow = {
    uid,
    passwordHash: h.hash,
    passwordSalt: h.salt,
    record: {
      uid,
      nickname: '学员' + phone.slice(-4),
      avatar: '',
      phone,
      account: phone,
      age: '',
      address: '',
      add: '',
      integral: 0,
      now_money: 0,
      spread_uid: 0,
      is_promoter: 0,
      qimengke: 0,
      xitongke: 0,
      sgin_surplus_nums: 0,
      ...fields,
    },
  }
  state.users.set(uid, row)
  return row
}
