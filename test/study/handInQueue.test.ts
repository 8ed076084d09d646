/*
 * Follows a homework hand-in from the photo to the server while the network drops, replies go
 * missing or the app is reloaded, and checks how many times it is sent. Each case in CASES starts
 * on the homework page, acts through the app and returns the app it ends with; the runner then
 * counts the putwork requests. Two things outlast a reload: the photos in the shared MemoryKeep,
 * replaced before each test, and the hand-in records in the app's storage. The last block calls
 * evictions() directly, which picks the kept photos to drop.
 */
import { PAGE } from '@/shell/paths'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type Reply, type TestApp } from '../harness'
import { installPhotoKeep, type KeptPhoto, type PhotoKeep } from '@/platform/keep'
import { evictions, KEEP_BYTES, KEEP_COUNT } from '@/features/study/keptPhotos'
import { KEY_HAND_INS } from '@/shell/storage'
import { lesson, pupil, scriptStudy, signedIn, STUDY } from './fixtures'

const HOMEWORK = `${PAGE.homework}?special_id=101&task_id=501&tid=7&id=0`
const BELOW = PAGE.me
const UPLOADED = 'http://api.test/uploads/abc.png'
const WAITING = '网络恢复后将自动提交'
const UNKNOWN = '提交结果未知，请在我的作品中查看'
const RESTORED = '已恢复未提交的内容'

/** The phone's photo store, in memory; `refuses` makes it a phone that keeps nothing (private mode, a full disk). */
class MemoryKeep implements PhotoKeep {
  readonly photos = new Map<string, KeptPhoto>()
  refuses = false
  async put(p: KeptPhoto) {
    if (this.refuses) return false
    // Photos are stored and returned as copies, so a change the app makes to its own object does
    // not reach the store until it is put again. The copy is shallow: the Blob inside is shared.
    this.photos.set(p.id, { ...p })
    return true
  }
  async all() {
    return [...this.photos.values()].map((p) => ({ ...p }))
  }
  async remove(id: string) {
    this.photos.delete(id)
  }
  async clear() {
    this.photos.clear()
  }
}

let keep: MemoryKeep
beforeEach(() => installPhotoKeep((keep = new MemoryKeep())))
afterEach(() => installPhotoKeep(null))

interface Replies {
  upload: Reply
  putwork: Reply
}

function school(replies: Replies) {
  const server = new ScriptedServer()
  // upload and putwork are functions, so each request reads replies as it stands then: a case that
  // sets replies.putwork midway changes the answers still to come.
  server
    .on('GET', '/wap/special/dpnumber', ok(3))
    .on('POST', '/wap/special/zuoyeinfo', ok({ id: 0, zuoye: '' }))
    .on('POST', '/wap/auth_api/upload', () => replies.upload)
    .on('POST', '/wap/special/putwork', () => replies.putwork)
    .on('POST', '/wap/auth_api/send_award', ok(''))
  scriptStudy(server, { lessons: [lesson()] })
  return server
}

async function openHomework(app: TestApp) {
  await app.open(BELOW)
  await app.push(HOMEWORK)
}

const photo = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'photo.png', { type: 'image/png' })

async function addPhoto(app: TestApp) {
  await app.tap('添加作业照片')
  // The dialog has to be agreed to before a photo is picked; the second on the clock afterwards
  // gives the upload time to run.
  app.ui.dialogs.at(-1)!.resolve(true)
  await app.settle()
  await app.pickPhoto(photo())
  await app.advance(1000)
}

async function submit(app: TestApp) {
  app.page().querySelector<HTMLElement>('.homework__submit button')!.click()
  await app.settle()
}

/** The browser reloads the app; the new one takes up kept hand-ins on its first quiet moment. */
async function reopen(app: TestApp, online = true): Promise<TestApp> {
  const again = await app.reload()
  // Offline has to be set before the clock moves, or the start-up pass in the next 300 ms would
  // send what is waiting.
  if (!online) again.device.setOnline(false)
  await again.advance(300)
  return again
}

/**
 * Gives anything still queued a reason to go: the network returns, then 6 seconds pass for late
 * retries. Run at the end of a case, it makes an unwanted second send show up in the count.
 */
async function flap(app: TestApp) {
  app.device.setOnline(false)
  app.device.setOnline(true)
  await app.advance(6000)
}

/** A case: what happens, from a fresh boot with the homework page open; the app at its end. */
type Steps = (app: TestApp, replies: Replies) => Promise<TestApp>

/** Offline at the tap, with the photo uploaded before. */
async function tapOffline(app: TestApp): Promise<void> {
  await addPhoto(app)
  app.device.setOnline(false)
  await submit(app)
  expect(app.has(WAITING)).toBe(true)
  expect(app.server.to('/wap/special/putwork')).toHaveLength(0)
}

/**
 * The number in each case is how many putwork requests the server has recorded by the end,
 * counting those sent before a reload.
 */
const CASES: Array<[string, Steps, number]> = [
  [
    'offline at the tap, back online with the page open: sent once, "提交成功", back',
    async (app) => {
      await tapOffline(app)
      // Tapping submit again while waiting must not queue a second hand-in; the final count of 1
      // covers this tap.
      await submit(app)
      expect(app.server.to('/wap/special/putwork')).toHaveLength(0)
      app.device.setOnline(true)
      await app.settle()
      expect(app.lastToast()).toBe('提交成功')
      expect(app.server.last('/wap/special/putwork')?.body).toEqual({ special_id: '101', task_id: '501', tid: '7', url: UPLOADED })
      await app.advance(3000)
      expect(app.top()).toBe(BELOW)
      await flap(app)
      return app
    },
    1,
  ],
  [
    'a photo picked offline: it goes by itself once the network is back, then the hand-in',
    async (app, replies) => {
      // Set before the pick, because picking starts the upload. Once back online the photo has to
      // go first: the hand-in carries the url that the upload returns.
      replies.upload = { noReply: true }
      app.device.setOnline(false)
      await addPhoto(app)
      expect(app.has('上传失败')).toBe(true)
      await submit(app)
      expect(app.has(WAITING)).toBe(true)
      replies.upload = ok({ url: UPLOADED })
      app.device.setOnline(true)
      await app.advance(1000)
      expect(app.server.last('/wap/special/putwork')?.body).toMatchObject({ url: UPLOADED })
      expect(app.lastToast()).toBe('提交成功')
      return app
    },
    1,
  ],
  [
    'offline at the tap, the app reopened offline: the photo and the wait show again, and it goes when online',
    async (app) => {
      await tapOffline(app)
      const again = await reopen(app, false)
      await openHomework(again)
      expect(again.find('查看照片')).not.toBeNull()
      expect(again.has(WAITING)).toBe(true)
      again.device.setOnline(true)
      await again.settle()
      expect(again.lastToast()).toBe('提交成功')
      await flap(again)
      return again
    },
    1,
  ],
  [
    'offline at the tap, the app reopened online on the home: sent at start, told there',
    async (app) => {
      await tapOffline(app)
      const again = await reopen(app)
      expect(again.toasts()).toContain('提交成功')
      // A further start and a network change show that the sent hand-in left nothing behind to
      // send again.
      const third = await reopen(again)
      await flap(third)
      return third
    },
    1,
  ],
  [
    'no reply to the hand-in: unknown, never sent again by itself (network back, app reopened); "重新提交" sends it',
    async (app, replies) => {
      // No reply does not mean not received: the work may have arrived, so sending it again
      // unasked could hand it in twice. The second request in the count is the one the pupil asks
      // for with 重新提交.
      replies.putwork = { noReply: true }
      await tapOffline(app)
      app.device.setOnline(true)
      await app.settle()
      expect(app.has(UNKNOWN)).toBe(true)
      expect(app.find('我的作品')).not.toBeNull()
      await flap(app)
      const again = await reopen(app)
      await openHomework(again)
      expect(again.has(UNKNOWN)).toBe(true)
      await flap(again)
      expect(again.server.to('/wap/special/putwork')).toHaveLength(1)
      replies.putwork = ok(0, '提交成功')
      await again.tap('重新提交')
      expect(again.lastToast()).toBe('提交成功')
      return again
    },
    2,
  ],
  [
    'no answer within the time allowed, the page open all along: unknown',
    async (app, replies) => {
      // No answer comes at all here, so once 15 seconds have passed the outcome counts as unknown
      // rather than waiting, and flap must not send it again.
      replies.putwork = { pending: true }
      await addPhoto(app)
      await submit(app)
      await app.advance(15_000)
      expect(app.has(UNKNOWN)).toBe(true)
      await flap(app)
      return app
    },
    1,
  ],
  [
    'the app closed while the hand-in was out: unknown on reopening, not sent again',
    async (app, replies) => {
      // The app goes away between the sending and the answer. What is stored by then must show
      // that sending had begun, or the next start would take it for a waiting hand-in and send it
      // twice.
      replies.putwork = { pending: true }
      await addPhoto(app)
      await submit(app)
      const again = await reopen(app)
      await openHomework(again)
      expect(again.has(UNKNOWN)).toBe(true)
      await flap(again)
      return again
    },
    1,
  ],
  [
    'the server refuses: told, not sent again, and the photo stays for another try',
    async (app, replies) => {
      // A refusal is a definite answer, unlike a missing one, so neither the waiting nor the
      // unknown line may stay. The hand-in record goes, but the photo does not.
      replies.putwork = refuse('本节作业已提交')
      await tapOffline(app)
      app.device.setOnline(true)
      await app.settle()
      expect(app.lastToast()).toBe('本节作业已提交')
      expect(app.has(WAITING)).toBe(false)
      expect(app.has(UNKNOWN)).toBe(false)
      expect(app.find('查看照片')).not.toBeNull()
      expect(app.storage(KEY_HAND_INS)).toBe('')
      await flap(app)
      return app
    },
    1,
  ],
  [
    'a phone that keeps no photos: a hand-in online goes as before',
    async (app) => {
      // put() now returns false, and the hand-in must not depend on its success while the network
      // is there.
      keep.refuses = true
      await addPhoto(app)
      await submit(app)
      expect(app.lastToast()).toBe('提交成功')
      return app
    },
    1,
  ],
]

describe('hand-ins that wait for the network', () => {
  it.each(CASES)('%s', async (_n, steps, sends) => {
    const replies: Replies = { upload: ok({ url: UPLOADED }), putwork: ok(0, '提交成功') }
    const app = await bootApp({ storage: signedIn, server: school(replies) })
    await openHomework(app)
    const end = await steps(app, replies)
    expect(end.server.to('/wap/special/putwork')).toHaveLength(sends)
  })

  it('the lesson card shows "待提交" while its hand-in waits, and "提交作业" once it has gone', async () => {
    const app = await bootApp({ storage: signedIn, server: school({ upload: ok({ url: UPLOADED }), putwork: ok(0, '提交成功') }) })
    await app.open(STUDY)
    await app.tap('提交作业')
    // The card builds this address from the fixture lesson: special_id 101, zhangjie_id 501 as
    // task_id, tid 7 and dianpinid 0 as id. It equals HOMEWORK, so the hand-in made there belongs
    // to this card.
    expect(app.top()).toBe(HOMEWORK)
    await tapOffline(app)
    app.nav.back(1)
    await app.settle()
    expect(app.has('待提交')).toBe(true)
    expect(app.find('提交作业')).toBeNull()
    const again = await reopen(app, false)
    await again.open(STUDY)
    expect(again.has('待提交')).toBe(true)
    again.device.setOnline(true)
    await again.settle()
    expect(again.find('提交作业')).not.toBeNull()
  })

  it('a photo kept from before shows with the line, and "清除" lets it go', async () => {
    const app = await bootApp({ storage: signedIn, server: school({ upload: ok({ url: UPLOADED }), putwork: ok(0, '提交成功') }) })
    await openHomework(app)
    await addPhoto(app)
    // Sets the 老师点评 choice before the reload; the checked box afterwards shows that the choice is
    // kept along with the photo.
    await app.tap('老师点评')
    const again = await reopen(app)
    await openHomework(again)
    expect(again.find('查看照片')).not.toBeNull()
    expect(again.has(RESTORED)).toBe(true)
    expect(again.page().querySelector<HTMLInputElement>('.van-checkbox[aria-checked="true"]')).not.toBeNull()
    await again.tap('清除')
    expect(again.find('查看照片')).toBeNull()
    expect(keep.photos.size).toBe(0)
    const third = await reopen(again)
    await openHomework(third)
    expect(third.find('添加作业照片')).not.toBeNull()
    expect(third.has(RESTORED)).toBe(false)
  })

  it('another pupil on the same phone finds neither the photo nor the hand-in', async () => {
    const app = await bootApp({ storage: signedIn, server: school({ upload: ok({ url: UPLOADED }), putwork: ok(0, '提交成功') }) })
    await openHomework(app)
    await tapOffline(app)
    // The second pupil starts with the first one's hand-in record in storage and the same photo
    // store, so only the owner can tell them apart. The server is shared too, so its 0 requests
    // cover both boots.
    const other = await bootApp({
      storage: { ...signedIn, userinfo: { ...pupil, uid: 2 }, [KEY_HAND_INS]: app.storage(KEY_HAND_INS) },
      server: app.server,
    })
    await other.advance(300)
    await openHomework(other)
    expect(other.find('添加作业照片')).not.toBeNull()
    expect(other.has(WAITING)).toBe(false)
    expect(other.server.to('/wap/special/putwork')).toHaveLength(0)
  })
})

describe('the bound on kept photos', () => {
  const MB = 1024 * 1024
  // The size is claimed rather than real, as the Blob is empty: evictions() has to go by the
  // field.
  const kept = (id: string, keptAt: number, size = MB, owner = '1'): KeptPhoto => ({ id, owner, group: 'g', file: new Blob(), name: '', size, keptAt, upload: 'done', url: '' })

  // Pinned ids are photos that may not go. The result lists what to drop: [] for nothing, null
  // when the new photo cannot be kept. Over the bytes, 30 and 15 MB kept plus 10 new make 55;
  // dropping old leaves 25, which fits. At the count, keptAt is 100 - i, so p19 with 81 is the
  // oldest; with p19 and p18 pinned, p17 goes.
  it.each<[string, KeptPhoto[], number, string[], string[] | null]>([
    ['room left: none goes', [kept('a', 1)], MB, [], []],
    ['at the count: the oldest goes', Array.from({ length: KEEP_COUNT }, (_, i) => kept(`p${i}`, 100 - i)), MB, [], ['p19']],
    ['at the count: never one that waits', Array.from({ length: KEEP_COUNT }, (_, i) => kept(`p${i}`, 100 - i)), MB, ['p19', 'p18'], ['p17']],
    ['over the bytes: oldest first until it fits', [kept('old', 1, 30 * MB), kept('new', 2, 15 * MB)], 10 * MB, [], ['old']],
    ['another pupil’s go before any of ours', [kept('mine', 1, 30 * MB), kept('theirs', 5, 15 * MB, '2')], 10 * MB, [], ['theirs']],
    ['nothing may go: the new one is not kept', [kept('w', 1, KEEP_BYTES - MB)], 2 * MB, ['w'], null],
  ])('%s', (_n, existing, size, pinned, out) => {
    expect(evictions(existing, { size }, '1', new Set(pinned))).toEqual(out)
  })
})
