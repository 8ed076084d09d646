// Homework photos kept on the phone until handed in, per pupil and lesson, within a bound.
import { photoKeep, type KeptPhoto, type KeptUpload } from '@/platform/keep'
import { pupilUid } from '@/shell/owned'
import { keptHandIns } from './handIns'

/** At most this many photos are kept … */
export const KEEP_COUNT = 20
/** … and at most this many bytes. */
export const KEEP_BYTES = 50 * 1024 * 1024

/**
 * The photos to let go so that `incoming` fits beside `kept`, or null when it cannot: another pupil's first,
 * then the pupil's, oldest first; never one in `pinned` (a hand-in waits for it, or its outcome is unknown).
 * A photo handed in has gone already: it leaves the phone once the server has accepted the hand-in.
 */
export function evictions(kept: readonly KeptPhoto[], incoming: { size: number }, owner: string, pinned: ReadonlySet<string>): string[] | null {
  const rank = (p: KeptPhoto) => (p.owner !== owner ? 0 : 1)
  const order = kept.filter((p) => p.owner !== owner || !pinned.has(p.id)).sort((a, b) => rank(a) - rank(b) || a.keptAt - b.keptAt)
  let count = kept.length + 1
  let bytes = kept.reduce((n, p) => n + p.size, 0) + incoming.size
  const out: string[] = []
  for (const p of order) {
    if (count <= KEEP_COUNT && bytes <= KEEP_BYTES) break
    out.push(p.id)
    count--
    bytes -= p.size
  }
  return count <= KEEP_COUNT && bytes <= KEEP_BYTES ? out : null
}

function pinnedIds(): Set<string> {
  return new Set(keptHandIns().map((h) => h.photo))
}

/** Keeps a prepared photo for `lesson`; its id, or '' when it is not kept (storage refused, or no room). */
export async function keepPhoto(lesson: string, file: Blob, name: string): Promise<string> {
  const owner = pupilUid()
  if (!owner) return ''
  const keep = photoKeep()
  const kept = await keep.all()
  const out = evictions(kept, file, owner, pinnedIds())
  if (!out) return ''
  for (const id of out) await keep.remove(id)
  const photo: KeptPhoto = { id: `${owner}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`, owner, group: lesson, file, name, size: file.size, keptAt: Date.now(), upload: 'pending', url: '' }
  return (await keep.put(photo)) ? photo.id : ''
}

/** The signed-in pupil's kept photos of `lesson`, oldest first. */
export async function photosOf(lesson: string): Promise<KeptPhoto[]> {
  const owner = pupilUid()
  if (!owner) return []
  return (await photoKeep().all()).filter((p) => p.owner === owner && p.group === lesson).sort((a, b) => a.keptAt - b.keptAt)
}

export async function keptPhoto(id: string): Promise<KeptPhoto | undefined> {
  if (!id) return undefined
  return (await photoKeep().all()).find((p) => p.id === id && p.owner === pupilUid())
}

/** Notes how the photo's upload stands. */
export async function markUpload(id: string, upload: KeptUpload, url = ''): Promise<void> {
  const photo = await keptPhoto(id)
  if (photo) await photoKeep().put({ ...photo, upload, url })
}

export function dropPhoto(id: string): Promise<void> {
  return id ? photoKeep().remove(id) : Promise.resolve()
}
