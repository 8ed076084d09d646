// The server tests' shared set-up: demo servers on SQLite in memory, or each on a PostgreSQL database of its
// own when DATABASE_URL is set (so the same tests run on both), with sessions of the two demo accounts.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { buildServer, type DemoServer, type ServerOptions } from './app'
import { openSession } from './auth'

export type DemoApp = DemoServer

/** The PostgreSQL database the tests run on, when they do. */
const TEST_DATABASE_URL = process.env.DATABASE_URL || undefined

/** A statement on the PostgreSQL server of DATABASE_URL, outside any database of the tests. */
async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/**
 * A demo server of the tests: on SQLite in memory, or on a fresh PostgreSQL database that is dropped when the
 * server closes. Every server test builds its servers here.
 */
export async function buildTestServer(options: ServerOptions = {}): Promise<DemoApp> {
  if (!TEST_DATABASE_URL || options.dataFile) return buildServer(options)
  const name = `kalimor_test_${randomBytes(6).toString('hex')}`
  await onServer(TEST_DATABASE_URL, `create database ${name}`)
  const url = new URL(TEST_DATABASE_URL)
  url.pathname = '/' + name
  const app = await buildServer({ ...options, databaseUrl: url.toString() })
  // dropped once the server has closed its connections
  const close = app.close.bind(app)
  app.close = (async () => {
    await close()
    await onServer(TEST_DATABASE_URL, `drop database if exists ${name}`)
  }) as typeof app.close
  return app
}

export interface DemoServerSessions {
  app: DemoApp
  /** session tokens of demo accounts 1 and 2 */
  pupil1: string
  pupil2: string
}

/** A session token of a user of the server's school. */
export function sessionFor(app: DemoApp, uid: number): Promise<string> {
  return openSession(app.school.db, uid)
}

/** Builds the demo server (serving no app files) before the file's tests and closes it after them. */
export function useDemoServer(ready: (s: DemoServerSessions) => void): void {
  let app: DemoApp | null = null
  beforeAll(async () => {
    app = await buildTestServer({ appDir: '/nonexistent' })
    ready({ app, pupil1: await sessionFor(app, 1), pupil2: await sessionFor(app, 2) })
  })
  afterAll(async () => {
    await app?.close()
  })
}

/**
 * A maker of fresh demo servers, for tests whose requests change what later ones would see; every server
 * it made is closed after each test.
 */
export function useFreshServers(): () => Promise<DemoApp> {
  const open: DemoApp[] = []
  afterEach(async () => {
    for (const s of open.splice(0)) await s.close()
  })
  return async () => {
    const s = await buildTestServer()
    open.push(s)
    return s
  }
}

/** The SMS code the server last "sent" to a number, as it keeps it. */
export async function smsCodeOf(app: DemoApp, phone: string): Promise<string | undefined> {
  return (await app.school.db.selectFrom('sms_codes').select('code').where('phone', '=', phone).executeTakeFirst())?.code
}
