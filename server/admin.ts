// The school's operator commands, on the database the server's settings name (DATABASE_URL, DATA_FILE or
// --data), beside a running server or without one:
//   npx tsx server/admin.ts agent-applications      the applications that wait
//   npx tsx server/admin.ts accept-agent <uid>       accepts one: the user is an agent from now on
//   npx tsx server/admin.ts set-password <number>    a new password for an account, read from the input's
//                                                    first line; its sessions end
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { isAbsolute, resolve } from 'node:path'
import { DatabaseError, openDatabase } from './db/open'
import { acceptAgent } from './seed/agents'
import { hashPassword, userByPhone } from './users'
import { md5hex } from './seed/users'
import { closeSessions } from './auth'

/**
 * The project folder, one level above server/. A relative data file is resolved against it, so the
 * command finds the same database from whichever folder it is started.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const USAGE = 'usage: npx tsx server/admin.ts agent-applications | accept-agent <uid> | set-password <mobile number>'

/**
 * The return type never lets the compiler narrow after a call: past `if (!user) stop(...)`, user
 * is known to be set.
 */
function stop(message: string): never {
  console.error(message)
  process.exit(1)
}

/**
 * The value is the argument right after the flag, undefined when the flag is missing or comes
 * last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

/**
 * The prompt shows on a terminal only, so piped input gets no extra output.
 */
async function firstLine(): Promise<string> {
  if (process.stdin.isTTY) process.stdout.write('New password: ')
  const lines = createInterface({ input: process.stdin })
  for await (const line of lines) {
    lines.close()
    return line.trim()
  }
  // The input ended without a line. The empty string then fails the password pattern.
  return ''
}

/**
 * Drops the flags and the value that follows --data, wherever they stand: `--data x.db
 * accept-agent 7` still gives accept-agent and 7.
 */
const [command, subject] = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && all[i - 1] !== '--data')
if (!command) stop(USAGE)
/**
 * An empty DATABASE_URL counts as unset, so the data file is used.
 */
const url = process.env.DATABASE_URL || undefined
const setting = arg('data') ?? process.env.DATA_FILE ?? '.demo/school.db'
const file = isAbsolute(setting) ? setting : resolve(root, setting)

let opened
try {
  opened = await openDatabase(url ? { url } : { file })
} catch (e) {
  stop(e instanceof DatabaseError ? e.message : String(e))
}
const { db } = opened
try {
  if (command === 'agent-applications') {
    const rows = await db
      .selectFrom('agents')
      .innerJoin('users', 'users.uid', 'agents.uid')
      .select(['users.uid', 'users.phone', 'users.nickname', 'agents.applied_at'])
      .where('agents.accepted', '=', 0)
      .orderBy('agents.applied_at')
      .execute()
    if (rows.length === 0) console.log('No application waits.')
    for (const r of rows) console.log(`${r.uid}\t${r.phone}\t${r.nickname}\t${new Date(r.applied_at).toISOString()}`)
  } else if (command === 'accept-agent') {
    // At most nine digits keep Number(subject) an exact integer. A missing uid becomes '' and
    // fails too.
    if (!/^\d{1,9}$/.test(subject ?? '')) stop(USAGE)
    // acceptAgent answers false when nothing waits for this uid, for instance when it was accepted
    // before.
    if (!(await db.transaction().execute((tx) => acceptAgent(tx, Number(subject))))) stop(`No application of uid ${subject} waits (see agent-applications).`)
    console.log(`uid ${subject} is an agent now.`)
  } else if (command === 'set-password') {
    const user = await userByPhone(db, subject ?? '')
    if (!user) stop(`No account signs in with ${subject ?? '(none given)'}.`)
    const password = await firstLine()
    if (!/^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$/.test(password)) stop('The password must be 6 to 20 letters and digits, with both in it.')
    // The stored hash is made over the MD5 of the password, because sign-in sends that digest and
    // not the text. Hashing the plain text would lock the account out.
    const h = await hashPassword(md5hex(password))
    // One transaction, so the new password is never stored while the old sessions live on.
    await db.transaction().execute(async (tx) => {
      await tx.updateTable('users').set({ password_hash: h.hash, password_salt: h.salt }).where('uid', '=', user.uid).execute()
      await closeSessions(tx, user.uid)
    })
    console.log(`The password of ${subject} is changed; its sessions have ended.`)
  } else stop(USAGE)
} finally {
  await opened.close()
}
