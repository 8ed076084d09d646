// The server as `npm start` runs it, in a process of its own: what stops its start, and how it stops.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'

/**
 * The folder above this file's own. The child processes run in it, so `server/main.ts` and other
 * relative paths resolve from there.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * One temporary folder for all data files here. Each test uses a file name of its own in it, so no
 * test opens another's database.
 */
const dir = mkdtempSync(join(tmpdir(), 'kalimor-start-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

interface Run {
  /**
   * Node gives null when a signal ended the process. An expected 0 after SIGTERM therefore shows
   * that the server handled the signal and exited by itself.
   */
  code: number | null
  out: string
  err: string
}

/** Runs server/main.ts until it exits, or until `whenUp` has done its part once it listens. */
function runMain(args: string[], env: Record<string, string> = {}, whenUp?: (address: string, child: ReturnType<typeof spawn>) => void): Promise<Run> {
  // The order of the spreads matters: the fixed DATABASE_URL replaces one from the developer's
  // shell, and a case's own `env` comes last so that it can set another, as the mysql case does.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { cwd: root, env: { ...process.env, DATABASE_URL: '', ...env } })
  let out = ''
  let err = ''
  child.stdout.on('data', (d: Buffer) => {
    // Output arrives in chunks that may end in the middle of a line, so it is collected and
    // searched as a whole. The pattern asks for the closing slash and line break, so that a
    // half-printed address never matches.
    out += d.toString()
    const address = /(?:demo|school) server: (http:\/\/\S+?)\/\n/.exec(out)?.[1]
    if (address && whenUp) {
      whenUp(address, child)
      // The collected text keeps matching on every later chunk, so the callback is dropped after
      // its first call. Otherwise it would send its request or signal again.
      whenUp = undefined
    }
  })
  child.stderr.on('data', (d: Buffer) => (err += d.toString()))
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out, err })))
}

/** Runs an operator command of server/admin.ts with `input` as what is typed. */
function runAdmin(args: string[], input = ''): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], { cwd: root, env: { ...process.env, DATABASE_URL: '' } })
  let out = ''
  let err = ''
  child.stdout.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr.on('data', (d: Buffer) => (err += d.toString()))
  // Writes the input and closes stdin, so a command that reads to the end does not wait forever.
  child.stdin.end(input)
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out, err })))
}

async function newerSchemaFile(): Promise<string> {
  const file = join(dir, 'newer.db')
  // Lets the server create the file with its real schema. It must be closed before the file is
  // opened directly below.
  const app = await buildServer({ dataFile: file, appDir: '/nonexistent' })
  await app.close()
  const db = new Database(file)
  // `kysely_migration` is where Kysely records the migrations it has applied. A name there that
  // this server does not know, sorting after `0002_limits`, makes the file look like one from a
  // newer server.
  db.prepare('insert into kysely_migration (name, timestamp) values (?, ?)').run('9999_later', new Date().toISOString())
  db.close()
  return file
}

describe('the start', () => {
  // Each case gives a function, not ready values, so its file is created only when the case runs.
  // A returned `file` is one that the refused start must leave untouched.
  it.each<[string, () => Promise<{ args: string[]; env?: Record<string, string>; file?: string }>, RegExp]>([
    ['a data file that is no database', async () => {
      const file = join(dir, 'garbage.db')
      // About 9,000 bytes of text. An empty file would not do, as SQLite opens that as a new
      // database.
      writeFileSync(file, 'this is no database, but a note someone kept\n'.repeat(200))
      return { args: ['--data', file, '--port', '0'], file }
    }, /garbage\.db cannot be used: it cannot be read as a database/],
    ['a database of a newer server', async () => {
      const file = await newerSchemaFile()
      return { args: ['--data', file, '--port', '0'], file }
    }, /newer\.db cannot be used: its schema \(9999_later\) is newer than this server's \(0002_limits\)/],
    ['a port that is no number', async () => ({ args: [], env: { PORT: 'eighty' } }), /^PORT=eighty is not a whole number from 0 to 65535\.\n$/],
    ['a fault rate out of range', async () => ({ args: ['--port', '0'], env: { FAULT_RATE: '2' } }), /^FAULT_RATE: the fault rate must be a number from 0 to 1, not "2"\.\n$/],
    ['a database address that is not PostgreSQL', async () => ({ args: ['--port', '0'], env: { DATABASE_URL: 'mysql://x' } }), /^DATABASE_URL must be a PostgreSQL address/],
  ])('stops at %s with one message naming it, and leaves the database as it is', async (_n, make, message) => {
    const { args, env, file } = await make()
    const before = file ? readFileSync(file) : null
    const run = await runMain(args, env)
    expect(run.code).toBe(1)
    expect(run.err).toMatch(message)
    // No line may look like a stack frame: the operator gets a message, not a trace.
    expect(run.err).not.toMatch(/\n\s+at /)
    // Compares byte for byte, so a start that wrote to the file before refusing it would fail
    // here.
    if (file) expect(readFileSync(file).equals(before!)).toBe(true)
  })

  it('in school mode: says so, refuses the built-in demo password until the operator sets others, and serves no demo page', async () => {
    const file = join(dir, 'school.db')
    // Creates the demo accounts in the file first, so that the school start finds them with their
    // built-in password.
    await (await buildServer({ dataFile: file, appDir: '/nonexistent' })).close()
    const refused = await runMain(['--school', '--data', file, '--port', '0'])
    expect([refused.code, refused.err]).toEqual([1, expect.stringMatching(/^The demo account 13800138001 still has the built-in demo password .*set-password 13800138001\.\n$/)])
    // The refusal names one account, but both demo accounts need a new password before the start
    // below goes through.
    for (const phone of ['13800138001', '13800138002']) expect((await runAdmin(['set-password', phone, '--data', file], 'school123\n')).code).toBe(0)
    let page = 0
    // a folder with no app in it, so that no page of the app answers in the codes page's place
    const run = await runMain(['--data', file, '--port', '0', '--app-dir', 'server/media'], { NODE_ENV: 'production' }, (address, child) => {
      // The signal is sent only once the status is stored. Sent earlier, the server could be gone
      // before `page` is set.
      void fetch(address + '/demo/codes').then((r) => {
        page = r.status
        child.kill('SIGTERM')
      })
    })
    expect([run.code, page, run.err]).toEqual([0, 404, ''])
    expect(run.out).toContain('School mode:')
  })

  it('takes a relative --app-dir from the project folder', async () => {
    const run = await runMain(['--app-dir', 'server/media', '--port', '0', '--data', join(dir, 'app-dir.db')], {}, (_address, child) => child.kill('SIGTERM'))
    expect(run.err).toBe('')
    expect(run.out).toContain('app served from: server/media')
    expect(run.out).toContain('Demo mode:')
    expect(run.code).toBe(0)
  })

  it('answers the request in flight on SIGTERM, closes the database and frees the port', async () => {
    let reply: Promise<{ code: number }> | null = null
    let port = 0
    // With a latency of 400 ms and the signal after 100 ms, the request is still unanswered when
    // the server is told to stop. It has to finish that reply before it exits.
    const run = await runMain(['--port', '0', '--data', join(dir, 'stop.db'), '--latency', '400'], {}, (address, child) => {
      port = Number(new URL(address).port)
      reply = fetch(`${address}/wap/index/banner`).then((r) => r.json() as Promise<{ code: number }>)
      setTimeout(() => child.kill('SIGTERM'), 100)
    })
    expect(run.code).toBe(0)
    expect(await reply).toMatchObject({ code: 200 })
    // the port is free again, and the database closed whole
    const again = await buildServer({ dataFile: join(dir, 'stop.db'), appDir: '/nonexistent' })
    // Listening on the very same port fails if the first server still holds it, and building on
    // the same file fails if the database cannot be opened.
    await again.listen({ port, host: '127.0.0.1' })
    await again.close()
  })

  it('stops whole on one SIGTERM sent to `npm start` alone, as a service manager sends it', async () => {
    // Does not use `runMain`, because npm itself has to be the process that gets the signal.
    // Everything after `--` goes on to the start script.
    const npm = spawn('npm', ['start', '--silent', '--', '--no-build', '--port', '0', '--app-dir', 'server/media', '--data', join(dir, 'npm.db')], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: '' },
    })
    let out = ''
    const address = await new Promise<string>((resolve) =>
      npm.stdout.on('data', (d: Buffer) => {
        out += d.toString()
        const found = /demo server: (http:\/\/\S+?)\/\n/.exec(out)?.[1]
        if (found) resolve(found)
      }),
    )
    // Listens for the exit before the signal is sent, so the event cannot be missed.
    const exited = new Promise((resolve) => npm.on('exit', resolve))
    // Reaches the npm process only, not the processes below it, so the stop has to be passed down
    // to the server.
    npm.kill('SIGTERM')
    await exited
    // the server under npm, its shell and our script went with it: the port is free at once
    const again = await buildServer({ dataFile: join(dir, 'npm.db'), appDir: '/nonexistent' })
    await again.listen({ port: Number(new URL(address).port), host: '127.0.0.1' })
    await again.close()
  })
})
