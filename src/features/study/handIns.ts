// The hand-ins kept on the phone, per pupil: those that wait for the network, the one out, and those whose
// outcome is unknown. Kept in the phone's key-value store, so a screen (the study tab's cards) reads them at once.
import { ref } from 'vue'
import { readOwned, writeOwned } from '@/shell/owned'
import { KEY_HAND_INS, removeKey } from '@/shell/storage'
import { asArray, asRecord, asText, isRecord } from '@/shell/wire'
import type { HomeworkForm } from './types'

/**
 * `waiting`: not sent, sent once the network is back; `sending`: out (a reload finds it out no more: its outcome
 * is then unknown); `unknown`: sent, no answer came, never sent again by itself.
 */
type HandInState = 'waiting' | 'sending' | 'unknown'

export interface KeptHandIn {
  lesson: string
  form: HomeworkForm
  /** the lesson's work id, the homework page's `id` */
  id: string
  /** the kept photo it hands in, '' when none is kept */
  photo: string
  state: HandInState
  at: number
}

/** Bumped on every change, so what shows a hand-in's state follows it. */
export const handInsChanged = ref(0)

/** A lesson's key: the course and the lesson, as the homework page is opened for it. */
export function lessonKey(special_id: unknown, task_id: unknown): string {
  return `${asText(special_id)}/${asText(task_id)}`
}

function read(): KeptHandIn[] {
  return asArray(asRecord(readOwned(KEY_HAND_INS)).list).filter((h): h is KeptHandIn => isRecord(h) && typeof h.lesson === 'string' && isRecord(h.form))
}

function write(list: KeptHandIn[]): void {
  if (list.length) writeOwned(KEY_HAND_INS, { list: list as unknown as object[] })
  else removeKey(KEY_HAND_INS)
  handInsChanged.value++
}

export function keptHandIns(): KeptHandIn[] {
  return read()
}

export function handInOf(lesson: string): KeptHandIn | undefined {
  return read().find((h) => h.lesson === lesson)
}

export function putHandIn(h: KeptHandIn): void {
  write([...read().filter((x) => x.lesson !== h.lesson), h])
}

export function dropHandIn(lesson: string): void {
  const list = read()
  if (list.some((h) => h.lesson === lesson)) write(list.filter((h) => h.lesson !== lesson))
}
