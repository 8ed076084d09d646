import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db, User, UsersTable } from './db/schema'
import type { Insertable } from 'kysely'

const KEY_LENGTH = 32

/** scrypt on libuv's thread pool: a sign-in never holds up the other requests. */
function scryptHex(digest: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(digest, salt, KEY_LENGTH, (e, key) => (e ? reject(e) : resolve(key))))
}

export interface PasswordHash {
  hash: string
  salt: string
}

/** Passwords are kept only as a scrypt hash of the digest the client sends. */
export async function hashPassword(digest: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await scryptHex(digest, salt)).toString('hex') }
}

/** No password at all: an account signed up through WeChat, or a sample pupil nobody signs in as. */
export const NO_PASSWORD: PasswordHash = { hash: '', salt: '' }

/** What an account without a password is checked against, so that it takes as long as any other. */
const NOBODY: PasswordHash = { hash: '00'.repeat(KEY_LENGTH), salt: randomBytes(16).toString('hex') }

/**
 * Whether the digest is the user's password. It takes the same time whether the account exists, has a
 * password or not: a sign-in's answer time tells nobody who has an account.
 */
export async function checkPassword(user: Pick<User, 'password_hash' | 'password_salt'> | undefined, digest: string): Promise<boolean> {
  const known = user !== undefined && user.password_hash !== ''
  const against = known ? { hash: user.password_hash, salt: user.password_salt } : NOBODY
  const got = await scryptHex(typeof digest === 'string' ? digest : '', against.salt)
  const want = Buffer.from(against.hash, 'hex')
  return known && typeof digest === 'string' && digest !== '' && want.length === got.length && timingSafeEqual(want, got)
}

/** The record the app receives for a user (`userinfo`). */
export function userRecord(u: User) {
  return {
    uid: u.uid,
    nickname: u.nickname,
    avatar: u.avatar,
    phone: u.phone,
    account: u.account,
    age: u.age === '' ? '' : Number(u.age),
    address: u.address,
    add: u.add,
    integral: u.integral,
    now_money: u.now_money,
    spread_uid: u.spread_uid,
    is_promoter: u.is_promoter,
    qimengke: u.qimengke,
    xitongke: u.xitongke,
    sgin_surplus_nums: u.sgin_surplus_nums,
  }
}

export async function userById(db: Db, uid: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirst()
}

/** The user who signs in with this number or account name; the first signed up when both match. */
export async function userByPhone(db: Db, phone: string): Promise<User | undefined> {
  if (phone === '') return undefined
  return db
    .selectFrom('users')
    .selectAll()
    .where((w) => w.or([w('phone', '=', phone), w('account', '=', phone)]))
    .orderBy('uid')
    .limit(1)
    .executeTakeFirst()
}

export type UserFields = Partial<Omit<Insertable<UsersTable>, 'password_hash' | 'password_salt'>>

/** A new user's row: a pupil with nothing yet, signing in with this number. */
export function userValues(phone: string, password: PasswordHash, fields: UserFields = {}): Insertable<UsersTable> {
  return {
      phone,
      account: phone,
      nickname: '学员' + phone.slice(-4),
      avatar: '',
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
      openid: null,
      learning_ms: 0,
      hand_ins: 0,
      sample_awards: 0,
      ...fields,
      password_hash: password.hash,
      password_salt: password.salt,
  }
}

/** Adds a user with a password hash made beforehand (hashing stays out of the transaction). */
export async function addUser(db: Db, phone: string, password: PasswordHash, fields: UserFields = {}): Promise<User> {
  return db.insertInto('users').values(userValues(phone, password, fields)).returningAll().executeTakeFirstOrThrow()
}
