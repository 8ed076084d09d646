// The sample school, made once in an empty database: one transaction, and the same ids every time.
import { sql } from 'kysely'
import type { Db, Schema } from './schema'
import { moveSequence, type Dialect } from './open'
import { demoPasswordHash, seedUsers } from '../seed/users'
import { seedHome } from '../seed/home'
import { FIRST_FREE_UID, seedWorks } from '../seed/works'
import { seedHomework } from '../seed/homework'
import { seedCodes } from '../seed/codes'
import { seedShop } from '../seed/shop'
import { seedCommerce } from '../seed/commerce'
import { seedMe } from '../seed/me'
import { seedMessages } from '../seed/messages'

const SEEDED = 'seeded_at'

/** The tables whose ids the database hands out, with their id column. */
const SERIAL: Array<[keyof Schema, string]> = [
  ['searches', 'id'],
  ['purchases', 'id'],
  ['likes', 'id'],
  ['awards', 'id'],
  ['product_reviews', 'id'],
  ['carts', 'id'],
  ['coupons', 'id'],
  ['sign_ins', 'id'],
  ['points', 'id'],
  ['addresses', 'id'],
  ['orders', 'seq'],
  ['codes', 'id'],
  ['feedback', 'id'],
  ['class_sign_ins', 'id'],
  ['messages', 'id'],
]

/** Makes the sample school unless the database holds one; true when it did. */
export async function seedSchool(db: Db, dialect: Dialect, options: { demoPassword: string; nowMs?: number }): Promise<boolean> {
  if (await isSeeded(db)) return false
  // hashed before the transaction: it holds the database while it runs
  const password = await demoPasswordHash(options.demoPassword)
  const nowMs = options.nowMs ?? Date.now()
  return db.transaction().execute(async (tx) => {
    // servers starting at once on one PostgreSQL database: one seeds, the others find it done
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(2024090124)`.execute(tx)
    if (await isSeeded(tx)) return false
    await seedUsers(tx, password)
    await seedHome(tx, nowMs)
    await seedWorks(tx, nowMs)
    await seedHomework(tx)
    await seedCodes(tx, nowMs)
    await seedShop(tx, nowMs)
    await seedCommerce(tx, nowMs)
    await seedMe(tx)
    await seedMessages(tx)
    // signed-up users never take the uid of a sample pupil of the works wall
    await moveSequence(tx, dialect, 'users', 'uid', FIRST_FREE_UID)
    for (const [table, column] of SERIAL) await moveSequence(tx, dialect, table, column)
    await tx.insertInto('meta').values({ key: SEEDED, value: new Date(nowMs).toISOString() }).execute()
    return true
  })
}

/** Whether the database holds the school already. */
export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.selectFrom('meta').select('value').where('key', '=', SEEDED).executeTakeFirst()) !== undefined
}
