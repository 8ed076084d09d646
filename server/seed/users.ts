import { createHash } from 'node:crypto'
import type { Db } from '../db/schema'
import { addUser, hashPassword, type PasswordHash } from '../users'

/** The demo accounts the README lists. */
export const DEMO_ACCOUNTS = [
  { phone: '13800138001', nickname: '李小墨', note: 'profile complete: lands on the home tab' },
  { phone: '13800138002', nickname: '王小楷', note: 'no avatar yet: lands on the profile form' },
] as const

export function md5hex(s: string): string {
  return createHash('md5').update(s, 'utf8').digest('hex')
}

/** The demo accounts' password hash, made before the seed's transaction starts. */
export function demoPasswordHash(demoPassword: string): Promise<PasswordHash> {
  return hashPassword(md5hex(demoPassword))
}

/** The two demo accounts, uids 1 and 2. */
export async function seedUsers(tx: Db, password: PasswordHash): Promise<void> {
  await addUser(tx, DEMO_ACCOUNTS[0].phone, password, {
    uid: 1,
    nickname: DEMO_ACCOUNTS[0].nickname,
    avatar: '/media/avatars/pupil-1.svg',
    age: '9',
    address: '浙江省 杭州市 西湖区',
    add: '浙江省-杭州市-西湖区',
    integral: 1280,
    now_money: 368,
    // the demo agent
    is_promoter: 1,
    qimengke: 6,
    xitongke: 12,
    sgin_surplus_nums: 4,
    learning_ms: 5_400_000,
    // its sample awards are given with its first award list
    sample_awards: 1,
  })
  await addUser(tx, DEMO_ACCOUNTS[1].phone, password, { uid: 2, nickname: DEMO_ACCOUNTS[1].nickname })
}
