// Opening the school's database: SQLite in one file (or in memory), or PostgreSQL at DATABASE_URL. The
// schema is brought up to date by the migrations before anything else reads it; a database this server
// cannot use stops the start with a message naming it, and is left as it is.
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type MigrationProvider } from 'kysely'
import { migrations, type Dialect } from './migrations'
import type { Db, Schema } from './schema'

export type { Dialect }

export interface DatabaseOptions {
  /** a PostgreSQL address (postgres://…); SQLite when absent */
  url?: string
  /** SQLite: the file; in memory when absent */
  file?: string
  /** start from an empty database: the file is removed, or this server's tables dropped */
  fresh?: boolean
}

/** A database the server cannot use: the start stops, and the database is left as it is. */
export class DatabaseError extends Error {
  constructor(
    readonly where: string,
    reason: string,
  ) {
    super(`The school's database ${where} cannot be used: ${reason}.\nNothing was changed.`)
    this.name = 'DatabaseError'
  }
}

export interface OpenDatabase {
  db: Db
  dialect: Dialect
  /** the database as the start-up lines name it (a PostgreSQL address without its password) */
  where: string
  close(): Promise<void>
}

const MIGRATION_TABLE = 'kysely_migration'

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The address with its password left out, for messages. */
function shownUrl(url: string): string {
  try {
    const u = new URL(url)
    if (u.password) u.password = '***'
    return u.toString()
  } catch {
    return 'at DATABASE_URL'
  }
}

function openSqlite(options: DatabaseOptions): { db: Db; where: string } {
  const file = options.file
  const where = file ? `in ${file}` : 'in memory'
  if (file && options.fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  let sqlite: SQLite.Database
  try {
    if (file) mkdirSync(dirname(file), { recursive: true })
    sqlite = new SQLite(file ?? ':memory:')
  } catch (e) {
    throw new DatabaseError(where, `it cannot be opened (${reasonOf(e)})`)
  }
  try {
    // reads the file's header first: a file that is no database fails here, before anything is written
    sqlite.pragma('schema_version')
    // every commit is on disk before its reply goes out; readers do not wait for the writer
    if (file) sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('synchronous = FULL')
    sqlite.pragma('busy_timeout = 5000')
  } catch (e) {
    sqlite.close()
    throw new DatabaseError(where, `it cannot be read as a database (${reasonOf(e)})`)
  }
  return { db: new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) }), where }
}

/** PostgreSQL's whole numbers (counts, bigint columns) as numbers: the school's never pass 2⁵³. */
const pgTypes = {
  getTypeParser: (oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v)
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

async function openPostgres(options: DatabaseOptions & { url: string }): Promise<{ db: Db; where: string }> {
  const where = `at ${shownUrl(options.url)}`
  const pool = new pg.Pool({ connectionString: options.url, max: 10, types: pgTypes })
  // a pool's idle client that loses its server must not take the process down
  pool.on('error', (e) => console.error(`[db] ${reasonOf(e)}`))
  try {
    ;(await pool.connect()).release()
  } catch (e) {
    await pool.end().catch(() => {})
    throw new DatabaseError(where, `it cannot be opened (${reasonOf(e)})`)
  }
  return { db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }), where }
}

/** The tables the database holds (in the schema the server works in, on PostgreSQL). */
async function ownTables(db: Db, dialect: Dialect): Promise<string[]> {
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(db)
      : await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db)
  return rows.map((r) => r.name)
}

/** Drops this server's tables, for a fresh start on PostgreSQL. */
async function dropAll(db: Db, tables: readonly string[]): Promise<void> {
  for (const name of tables) await sql`drop table if exists ${sql.id(name)} cascade`.execute(db)
}

/** Brings the schema up to date; a database of a newer server, or of something else, is refused untouched. */
async function migrate(db: Db, dialect: Dialect, where: string): Promise<void> {
  const known = migrations(dialect)
  const names = Object.keys(known)
  let tables: string[]
  try {
    tables = await ownTables(db, dialect)
  } catch (e) {
    throw new DatabaseError(where, `it cannot be read (${reasonOf(e)})`)
  }
  if (tables.includes(MIGRATION_TABLE)) {
    const done = (await db
      .selectFrom(sql.table(MIGRATION_TABLE).as('m') as never)
      .select(sql<string>`name`.as('name'))
      .execute()) as Array<{ name: string }>
    const unknown = done.map((r) => r.name).filter((n) => !names.includes(n))
    if (unknown.length > 0) {
      throw new DatabaseError(where, `its schema (${unknown.sort().at(-1)}) is newer than this server's (${names.at(-1)}); start it with the server that made it, or a later one`)
    }
  } else if (tables.length > 0) {
    throw new DatabaseError(where, `it holds tables of something else (${tables.slice(0, 3).join(', ')}…); give the school a database of its own`)
  }
  const provider: MigrationProvider = { getMigrations: async () => known }
  // on PostgreSQL, the migrations' own tables in the schema the server works in, not another one of the database
  const schema = dialect === 'postgres' ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name : undefined
  const { error } = await new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) }).migrateToLatest()
  if (error) throw new DatabaseError(where, `its schema could not be brought up to date (${reasonOf(error)})`)
}

/** Opens the database the options name, with the schema up to date. */
export async function openDatabase(options: DatabaseOptions = {}): Promise<OpenDatabase> {
  const dialect: Dialect = options.url ? 'postgres' : 'sqlite'
  const { db, where } = options.url ? await openPostgres({ ...options, url: options.url }) : openSqlite(options)
  try {
    if (options.url && options.fresh) await dropAll(db, await ownTables(db, dialect))
    await migrate(db, dialect, where)
  } catch (e) {
    await db.destroy()
    throw e
  }
  return { db, dialect, where, close: () => db.destroy() }
}

/**
 * Makes the next id a table hands out at least `next`, and past every id given by hand (PostgreSQL's
 * sequences do not move when a row brings its own id; SQLite's counter does).
 */
export async function moveSequence(db: Db, dialect: Dialect, table: keyof Schema, column: string, next = 1): Promise<void> {
  const { rows } = await sql<{ top: number | null }>`select max(${sql.ref(column)}) as top from ${sql.table(table)}`.execute(db)
  const last = Math.max(next - 1, Number(rows[0]?.top ?? 0))
  if (last < 1) return
  if (dialect === 'postgres') await sql`select setval(pg_get_serial_sequence(${table}, ${column}), ${last}, true)`.execute(db)
  else {
    // sqlite_sequence has no key of its own: one row per table, replaced by hand
    await sql`delete from sqlite_sequence where name = ${table}`.execute(db)
    await sql`insert into sqlite_sequence (name, seq) values (${table}, ${last})`.execute(db)
  }
}
