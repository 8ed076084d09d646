/*
 * Fills the given user table with the two demo accounts, which share one password digest. The
 * first gets a full record, the second only a nickname. Other seed data and the tests know the
 * first account as uid 1, so the accounts are added in that order.
 */
import { createHash } from 'node:crypto'
import { addUser, type UserTable } from '../users'

/** The demo accounts the README lists. */
export const DEMO_ACCOUNTS = [
  { phone: '13800138001', nickname: '李小墨', note: 'profile complete: lands on the home tab' },
  { phone: '13800138002', nickname: '王小楷', note: 'no avatar yet: lands on the profile form' },
] as const

function md5hex(s: string): string {
  return createHash('md5').update(s, 'utf8').digest('hex')
}

export function seedUsers(table: UserTable, demoPassword: string): void {
  // The table is handed the hex digest, never the plain password.
  const digest = md5hex(demoPassword)
  addUser(table, DEMO_ACCOUNTS[0].phone, digest, {
    nickname: DEMO_ACCOUNTS[0].nickname,
    avatar: '/media/avatars/pupil-1.svg',
    age: 9,
    address: '浙江省 杭州市 西湖区',
    add: '浙江省-杭州市-西湖区',
    integral: 1280,
    now_money: 368,
    // the demo agent
    is_promoter: 1,
    qimengke: 6,
    xitongke: 12,
    sgin_surplus_nums: 4,
  })
  addUser(table, DEMO_ACCOUNTS[1].phone, digest, { nickname: DEMO_ACCOUNTS[1].nickname })
}
