import { asArray, asNumberOrText, asRecord, asText, isRecord } from '@/shell/wire'
import type { HonourBoard, HonourEntry, WorkLiker, WorkRecord } from './types'
import { pictureAddress } from '@/shell/picture'
import { apiHost } from '@/shell/config'

/** Pupils' pictures are paths below the API host's root (joined with "/"); full addresses stay. */
const onApiHost = (v: unknown) => pictureAddress(v, { host: apiHost() })

/** A work from any reply, whatever its shape; missing fields read as empty; pictures as addresses. */
export function readWork(v: unknown): WorkRecord {
  const r = asRecord(v)
  const work: WorkRecord = {
    id: asNumberOrText(r.id),
    zuoye: pictureAddress(r.zuoye),
    nickname: asText(r.nickname),
    avatar: onApiHost(r.avatar),
    uid: asNumberOrText(r.uid),
    dianzansum: asNumberOrText(r.dianzansum),
    touxiang: asArray(r.touxiang).map(readLiker),
  }
  // the review fields of the work info, kept absent when the reply does not carry them
  if (r.pigai !== undefined) work.pigai = asText(r.pigai)
  if (r.dp_zt !== undefined) work.dp_zt = asNumberOrText(r.dp_zt, 0)
  if (r.dafen !== undefined) work.dafen = asNumberOrText(r.dafen)
  if (r.countent !== undefined) work.countent = asText(r.countent)
  return work
}

function readLiker(v: unknown): WorkLiker {
  return { avatar: onApiHost(asRecord(v).avatar) }
}

/** The works of a list; entries that are not records are left out. */
export function readWorks(v: unknown): WorkRecord[] {
  return asArray(v).filter(isRecord).map(readWork)
}

function readHonourEntry(v: unknown): HonourEntry {
  const r = asRecord(v)
  return {
    avatar: onApiHost(r.avatar),
    nickname: asText(r.nickname),
    dianzansum: asNumberOrText(r.dianzansum),
    count: asNumberOrText(r.count),
  }
}

/** A board's two groups, or null when the reply does not carry both lists. */
export function readHonourBoard(v: unknown): HonourBoard | null {
  const data = asRecord(v)
  if (!Array.isArray(data.up) || !Array.isArray(data.down)) return null
  return { up: data.up.filter(isRecord).map(readHonourEntry), down: data.down.filter(isRecord).map(readHonourEntry) }
}
