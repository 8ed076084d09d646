// A write the server answered is in the database, whatever happens to the process after: the server is
// killed (SIGKILL, no chance to close anything) in the middle of a burst of writes, and every answered
// write is found when the file is opened again. SQLite only: it is the file the demo keeps.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'kalimor-durability-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('keeps every answered write when the server is killed in the middle of a burst', { timeout: 60_000 }, async () => {
  const file = join(dir, 'school.db')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', file], { cwd: root, env: { ...process.env, DATABASE_URL: '' }, stdio: ['ignore', 'pipe', 'inherit'] })
  const exited = new Promise((resolve) => server.on('exit', resolve))
  const address = await new Promise<string>((resolve) => {
    let out = ''
    server.stdout.on('data', (d: Buffer) => {
      out += d.toString()
      const found = /demo server: (http:\/\/\S+?)\/\n/.exec(out)?.[1]
      if (found) resolve(found)
    })
  })
  const signIn = await fetch(`${address}/wap/login/check`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800138001', pwd: createHash('md5').update('abc12345').digest('hex') }) })
  const { token } = ((await signIn.json()) as { data: { token: string } }).data

  const answered: string[] = []
  let stop = false
  const send = async (content: string) => {
    const res = await fetch(`${address}/wap/auth_api/feedback`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ content }) })
    if (((await res.json()) as { code: number }).code === 200) answered.push(content)
  }
  // twenty writers, each sending its next feedback as soon as the last is answered, until the kill
  const writers = Array.from({ length: 20 }, async (_, w) => {
    for (let i = 0; !stop; i++) await send(`feedback ${w}-${i}`).catch(() => (stop = true))
  })
  while (answered.length < 300) await new Promise((r) => setTimeout(r, 5))
  server.kill('SIGKILL')
  await exited
  stop = true
  await Promise.all(writers)

  const db = new Database(file, { readonly: true })
  const kept = new Set((db.prepare('select content from feedback').all() as Array<{ content: string }>).map((r) => r.content))
  db.close()
  expect(answered.length).toBeGreaterThanOrEqual(300)
  expect(answered.filter((c) => !kept.has(c))).toEqual([])
})
