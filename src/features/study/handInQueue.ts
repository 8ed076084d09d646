// Hand-ins that wait for the network, sent once when it is back (the app open, or opened again), and never twice:
// a hand-in is noted as out before putwork goes, so a reply lost (or an app closed) in the middle leaves its
// outcome unknown, and an unknown outcome is sent again only by the pupil's own tap.
import { platform } from '@/platform'
import { clearDraft } from '@/shell/drafts'
import { isRequestFailure } from '@/shell/failure'
import { networkNotice, onNetworkBack } from '@/shell/network'
import { PAGE, pageAddress } from '@/shell/paths'
import { navigation } from '@/shell/services'
import { putWork, reviewsLeft, sendAward, uploadPhoto } from './api'
import { dropHandIn, handInOf, keptHandIns, putHandIn, type KeptHandIn } from './handIns'
import { dropPhoto, keptPhoto, markUpload } from './keptPhotos'
import type { HomeworkForm } from './types'

export const WAITING_TEXT = '网络恢复后将自动提交'
export const UNKNOWN_TEXT = '提交结果未知，请在我的作品中查看'

export type SendOutcome =
  | { kind: 'accepted'; awardPossible: boolean }
  /** the server said no: it has been told, and nothing was handed in */
  | { kind: 'refused' }
  /** no answer came: it may or may not have been handed in */
  | { kind: 'unknown' }
  /** out already, or its outcome unknown: not sent again */
  | { kind: 'busy' }

export interface HandInRequest {
  lesson: string
  form: HomeworkForm
  id: string
  photo: string
}

/** The homework page open for a lesson: it gets its photo uploaded, and tells the outcome of a hand-in sent for it. */
export interface LessonPage {
  /** the photo's address once uploaded (sent again if it had failed), '' when it did not go */
  uploaded(): Promise<string>
  sent(outcome: SendOutcome, reviewsLeft: number | ''): void
}

const pages = new Map<string, LessonPage>()
let inFlight = new Set<string>()
let resuming = new Set<string>()

/** The draft screen of a lesson's hand-in (its review mark). */
export const homeworkScreen = (lesson: string): string => `homework:${lesson}`

/** No way to the server: the phone says it is offline, or the last request found none. */
export function networkDown(): boolean {
  return networkNotice.value !== null || !platform().device.online()
}

/** The homework page of `lesson` takes the outcomes of its hand-ins while it lives; returns the way to let go. */
export function attachPage(lesson: string, page: LessonPage): () => void {
  pages.set(lesson, page)
  return () => {
    if (pages.get(lesson) === page) pages.delete(lesson)
  }
}

/** A send that cannot have been carried out: the server's refusal, or a status that says the request was not taken. */
function refusedForSure(err: unknown): boolean {
  return isRequestFailure(err) && (err.kind === 'refused' || (err.kind === 'http' && err.status !== undefined && err.status < 500))
}

/** The hand-in is kept to go when the network is back. */
export function wait(req: HandInRequest): void {
  putHandIn({ ...req, state: 'waiting', at: Date.now() })
}

/** A hand-in the pupil let go of (its photo deleted, the draft cleared). */
export function forget(lesson: string): void {
  if (!inFlight.has(lesson)) dropHandIn(lesson)
}

/** What the page shows of a lesson's kept hand-in. */
export function stateOf(lesson: string): '' | 'waiting' | 'unknown' {
  const kept = handInOf(lesson)
  if (!kept) return ''
  if (kept.state === 'waiting' || inFlight.has(lesson)) return 'waiting'
  return 'unknown'
}

/**
 * Sends the hand-in once: never while one for the lesson is out, and, unless the pupil asked (`byHand`),
 * never one whose outcome is unknown. Accepted, it leaves the phone with its photo and draft; refused, the
 * photo stays for another try; with no answer it is kept as unknown.
 */
export async function send(req: HandInRequest, byHand = false): Promise<SendOutcome> {
  const flight = inFlight
  const kept = handInOf(req.lesson)
  if (flight.has(req.lesson) || (kept && kept.state !== 'waiting' && !byHand)) return { kind: 'busy' }
  flight.add(req.lesson)
  putHandIn({ ...req, state: 'sending', at: Date.now() })
  try {
    const { awardPossible } = await putWork({ ...req.form })
    dropHandIn(req.lesson)
    clearDraft(homeworkScreen(req.lesson))
    void dropPhoto(req.photo)
    return { kind: 'accepted', awardPossible }
  } catch (err) {
    if (refusedForSure(err)) {
      dropHandIn(req.lesson)
      return { kind: 'refused' }
    }
    putHandIn({ ...req, state: 'unknown', at: Date.now() })
    return { kind: 'unknown' }
  } finally {
    flight.delete(req.lesson)
  }
}

/** Uploads a waiting hand-in's kept photo while no page of its lesson is open; its address, or ''. */
async function uploadKept(h: KeptHandIn): Promise<string> {
  const photo = await keptPhoto(h.photo)
  if (!photo) {
    // the phone did not keep its photo: nothing is left to hand in
    dropHandIn(h.lesson)
    return ''
  }
  try {
    const outcome = await uploadPhoto(photo.file, photo.name || 'image.jpg')
    if (!('url' in outcome)) throw new Error('no address')
    await markUpload(photo.id, 'done', outcome.url)
    const now = handInOf(h.lesson)
    if (now) putHandIn({ ...now, form: { ...now.form, url: outcome.url } })
    return outcome.url
  } catch {
    await markUpload(photo.id, 'failed')
    return ''
  }
}

/** A waiting hand-in goes, once: its photo first if it has not gone yet, then a question that shows the way is open. */
async function resume(h: KeptHandIn): Promise<void> {
  if (h.state !== 'waiting' || resuming.has(h.lesson) || inFlight.has(h.lesson) || networkDown()) return
  const mine = resuming
  mine.add(h.lesson)
  try {
    const page = pages.get(h.lesson)
    const url = h.form.url || (page ? await page.uploaded() : await uploadKept(h))
    if (!url) return
    // the reviews left, asked now: a failure here sends nothing, and the hand-in waits on
    let count: number | ''
    try {
      count = await reviewsLeft(h.form.special_id)
    } catch {
      return
    }
    const now = handInOf(h.lesson)
    if (!now || now.state !== 'waiting') return
    const req = { lesson: now.lesson, form: { ...now.form, url }, id: now.id, photo: now.photo }
    deliver(req, await send(req), count)
  } finally {
    mine.delete(h.lesson)
  }
}

/** Sends a lesson's waiting hand-in now, if the way is open. */
export function resumeLesson(lesson: string): Promise<void> {
  const h = handInOf(lesson)
  return h ? resume(h) : Promise.resolve()
}

/** The outcome of a hand-in sent by itself: to its page when one is open, else told wherever the pupil is. */
function deliver(req: HandInRequest, outcome: SendOutcome, count: number | ''): void {
  const page = pages.get(req.lesson)
  if (page) return page.sent(outcome, count)
  const ui = platform().ui
  if (outcome.kind === 'unknown') ui.toast(UNKNOWN_TEXT)
  if (outcome.kind !== 'accepted') return
  if (count === '' || count === 0) return ui.toast('您的提交次数不足')
  ui.toast('提交成功')
  if (outcome.awardPossible)
    void sendAward(req.form.special_id, req.form.task_id).then((award) => {
      if (award !== null) navigation().push(pageAddress(PAGE.certificate, { id: award }))
    })
}

/** Every waiting hand-in goes, each once; one left out by an app that stopped in the middle counts as unknown. */
async function resumeAll(): Promise<void> {
  const kept = keptHandIns()
  for (const h of kept) if (h.state === 'sending' && !inFlight.has(h.lesson)) putHandIn({ ...h, state: 'unknown' })
  await Promise.all(kept.filter((h) => h.state === 'waiting').map(resume))
}

/** A new start of the app: nothing of an earlier one is out any more. */
export function appStarted(): void {
  inFlight = new Set()
  resuming = new Set()
  pages.clear()
  void resumeAll()
}

onNetworkBack(() => void resumeAll())
