import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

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

/** The signed-up users and the next free uid; the server's state is one. */
export interface UserTable {
  users: Map<number, UserRow>
  nextUid: number
}

/** Passwords are kept only as a scrypt hash of the digest the client sends. */
export function hashPassword(digest: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(digest, salt, 32).toString('hex') }
}

export function checkPassword(user: UserRow, digest: string): boolean {
  if (typeof digest !== 'string' || digest === '') return false
  const want = Buffer.from(user.passwordHash, 'hex')
  const got = scryptSync(digest, user.passwordSalt, 32)
  return want.length === got.length && timingSafeEqual(want, got)
}

export function userByPhone(table: UserTable, phone: string): UserRow | undefined {
  for (const u of table.users.values()) if (u.record.phone === phone || u.record.account === phone) return u
  return undefined
}

/** Adds a user with the given password digest and returns it. */
export function addUser(table: UserTable, phone: string, digest: string, fields: Partial<UserRow['record']> = {}): UserRow {
  const uid = table.nextUid++
  const h = hashPassword(digest)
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
  table.users.set(uid, row)
  return row
}
