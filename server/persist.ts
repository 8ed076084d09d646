// The demo school's state on disk: one JSON file, read at start and rewritten after every change. A write
// goes to a temporary file first, which then takes the file's place, so a crash mid-write leaves the last
// good state whole (and at most a temporary file beside it, which the next write replaces).
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, open, rename } from 'node:fs/promises'
import { dirname } from 'node:path'
import { createAccountsState } from './seed/accounts'
import { createNewsState } from './seed/news'
import type { State } from './state'

/** The file's format; a file of another format is refused rather than read wrongly. */
const STATE_FORMAT = 1

/** A data file that cannot serve as the demo's state: the start stops, and the file is left as it is. */
export class DataFileError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(
      `The demo state in ${file} cannot be used: ${reason}.\n` +
        'Nothing was changed. Move the file away, or start with --fresh to begin again from the sample data (this overwrites the file).',
    )
    this.name = 'DataFileError'
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

// the bytes of uploads are encoded once each: the state is written after every change
const base64Of = new WeakMap<Buffer, string>()

/** Plain JSON of a value: Maps, Sets and bytes as tagged objects, functions and undefined left out. */
export function encode(v: unknown): Json | undefined {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'function' || v === undefined) return undefined
  if (Buffer.isBuffer(v)) {
    let text = base64Of.get(v)
    if (text === undefined) base64Of.set(v, (text = v.toString('base64')))
    return { $bytes: text }
  }
  if (v instanceof Map) return { $map: [...v].map(([k, x]) => [encode(k) ?? null, encode(x) ?? null]) }
  if (v instanceof Set) return { $set: [...v].map((x) => encode(x) ?? null) }
  if (Array.isArray(v)) return v.map((x) => encode(x) ?? null)
  const out: { [key: string]: Json } = {}
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    const e = encode(x)
    if (e !== undefined) out[k] = e
  }
  return out
}

/** The value `encode` made its JSON from. */
export function decode(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decode)
  if (v === null || typeof v !== 'object') return v
  const o = v as Record<string, unknown>
  const keys = Object.keys(o)
  if (keys.length === 1 && typeof o.$bytes === 'string') return Buffer.from(o.$bytes, 'base64')
  if (keys.length === 1 && Array.isArray(o.$map)) return new Map((o.$map as unknown[]).map((e) => (Array.isArray(e) && e.length === 2 ? [decode(e[0]), decode(e[1])] : fault('a map entry is not a pair'))))
  if (keys.length === 1 && Array.isArray(o.$set)) return new Set((o.$set as unknown[]).map(decode))
  return Object.fromEntries(keys.map((k) => [k, decode(o[k])]))
}

function fault(reason: string): never {
  throw new TypeError(reason)
}

/** The state as the file holds it. Sample articles, SMS codes and sign-in tries are not kept. */
export function snapshotText(state: State): string {
  const kept = {
    users: state.users,
    tokens: state.tokens,
    nextUid: state.nextUid,
    openids: state.accounts.openids,
    home: state.home,
    works: state.works,
    parts: state.parts,
  }
  return JSON.stringify({ format: STATE_FORMAT, saved_at: new Date().toISOString(), state: encode(kept) })
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The state a file's text holds; a DataFileError naming the file when it is no state of this format. */
export function restoreState(text: string, file: string): State {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (e) {
    throw new DataFileError(file, `it is not valid JSON (${e instanceof Error ? e.message : String(e)})`)
  }
  if (!isObject(parsed)) throw new DataFileError(file, 'it holds no saved state')
  if (parsed.format !== STATE_FORMAT) throw new DataFileError(file, `it was written in format ${JSON.stringify(parsed.format ?? null)}, and this server reads format ${STATE_FORMAT}`)
  let s: unknown
  try {
    s = decode(parsed.state)
  } catch (e) {
    throw new DataFileError(file, `its state is damaged (${e instanceof Error ? e.message : String(e)})`)
  }
  const ok =
    isObject(s) &&
    s.users instanceof Map &&
    s.tokens instanceof Map &&
    s.openids instanceof Map &&
    typeof s.nextUid === 'number' &&
    isObject(s.home) &&
    Array.isArray(s.home.courses) &&
    isObject(s.works) &&
    Array.isArray(s.works.works) &&
    isObject(s.parts)
  if (!ok) throw new DataFileError(file, 'its state is incomplete')
  const r = s as unknown as Omit<State, 'accounts' | 'news'> & { openids: Map<string, number> }
  return {
    users: r.users,
    tokens: r.tokens,
    nextUid: r.nextUid,
    accounts: { ...createAccountsState(), openids: r.openids },
    home: r.home,
    works: r.works,
    news: createNewsState(),
    parts: r.parts,
  }
}

/** The data file: read once at start, then written whole, atomically. */
export class StateFile {
  constructor(readonly path: string) {}

  /** The file's text; null when there is no file yet. */
  read(): string | null {
    if (!existsSync(this.path)) return null
    try {
      return readFileSync(this.path, 'utf8')
    } catch (e) {
      throw new DataFileError(this.path, `it cannot be read (${e instanceof Error ? e.message : String(e)})`)
    }
  }

  /** The temporary file a write goes through. */
  get temporary(): string {
    return this.path + '.tmp'
  }

  async write(text: string): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true })
    const handle = await open(this.temporary, 'w', 0o600)
    try {
      await handle.writeFile(text, 'utf8')
      // on the disk before it takes the file's place
      await handle.sync()
    } finally {
      await handle.close()
    }
    await rename(this.temporary, this.path)
  }
}

/** Writes the state after changes: one write at a time, in order, and only when it changed. */
export class StateSaver {
  private written = ''
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly file: StateFile,
    private readonly state: State,
    private readonly warn: (line: string) => void = (line) => console.error(line),
  ) {}

  /** Settles once the state as it is now is on disk (or the write failed, which is reported). */
  save(): Promise<void> {
    const run = this.queue.then(() => this.writeIfChanged())
    this.queue = run
    return run
  }

  private async writeIfChanged(): Promise<void> {
    const text = snapshotText(this.state)
    // the time of saving aside, is it what the file holds?
    const content = text.replace(/"saved_at":"[^"]*",/, '')
    if (content === this.written) return
    try {
      await this.file.write(text)
      this.written = content
    } catch (e) {
      // the state stays in memory; the next change tries again
      this.warn(`[state] could not write ${this.file.path}: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
