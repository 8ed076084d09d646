/*
 * Boots the app against a scripted server and checks the homework page from loading through the
 * camera notice and the photo upload to handing in. A test usually scripts its replies, pushes the
 * page over another one, adds a photo through the notice and the picker, then taps the submit
 * button. The outcome is read from the recorded requests, dialogs, toasts and the page stack.
 * Settling lets pending replies land, while advancing moves the clock, so delays are checked one
 * millisecond either side of their limit. A photo must be picked before a submit can lead to a
 * hand-in request.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, refuse, ScriptedServer, type Reply, type TestApp } from '../harness'
import award1 from '@/assets/study/award-1.svg'
import award2 from '@/assets/study/award-2.svg'
import award3 from '@/assets/study/award-3.svg'
import award4 from '@/assets/study/award-4.svg'
import { pupil, signedIn } from './fixtures'

const CAMERA_TITLE = '允许“KalimorApp”使用你的相机？'
const FIRST_NOTICE = '此App想要获取你的相机权限，使用拍照功能，用于拍照上传作业'
const LATER_NOTICE = '便于您使用该功能上传您的照片/图片用于拍照上传作业，读取相册的文件内容'
/**
 * Holds the four parameters the page reads. The first three must reach putwork as the strings
 * '101', '3' and '7', while id goes to zuoyeinfo as '55'.
 */
const HOMEWORK = `${PAGE.homework}?special_id=101&task_id=3&tid=7&id=55`
const BELOW = PAGE.me
/**
 * The address the scripted upload answers with. Finding it in the putwork body proves that the
 * hand-in uses the server's copy and not the local picture.
 */
const UPLOADED = 'http://api.test/uploads/abc.png'

/**
 * Replies a test wants to differ from the defaults in scripted(). The function forms let a reply
 * be held back until the test releases it, or differ from one request to the next.
 */
interface Script {
  dpnumber?: Reply
  putwork?: Reply | (() => Reply | Promise<Reply>)
  upload?: Reply | (() => Reply | Promise<Reply>)
  award?: Reply
}

/**
 * With no arguments this scripts the plain success path: three reviews left, no current work, an
 * upload that succeeds, a hand-in that may earn an award, and no award granted. Scripting a path
 * again later replaces its reply, which several tests rely on after calling this.
 */
function scripted(s: Script = {}) {
  const server = new ScriptedServer()
  server
    .on('GET', '/wap/special/dpnumber', s.dpnumber ?? ok(3))
    .on('POST', '/wap/special/zuoyeinfo', ok({ id: 55, zuoye: '' }))
    .on('POST', '/wap/auth_api/upload', s.upload ?? ok({ url: UPLOADED }))
    .on('POST', '/wap/special/putwork', s.putwork ?? ok(0, '提交成功'))
    .on('POST', '/wap/auth_api/send_award', s.award ?? ok(''))
    .on('POST', '/wap/auth_api/get_award_info', (r) => ok({ id: (r.body as { award_id: number }).award_id, award_name: '盘字小将军', create_time: '2024-05-01 10:00' }))
    .on('POST', '/wap/auth_api/userInfo.html', ok(pupil))
  return server
}

/** The homework page pushed over another page, so that going back can be seen. */
async function openHomework(s: Script = {}, address = HOMEWORK, storage: Record<string, unknown> = signedIn) {
  const app = await bootApp({ storage, server: scripted(s) })
  await app.open(BELOW)
  // what the page below said is not this page's concern
  app.ui.toasts.length = 0
  await app.push(address)
  return app
}

/**
 * Builds a new File on each call, so no two tests share one.
 */
const photo = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'photo.png', { type: 'image/png' })

/** Taps the empty box, confirms the notice, and picks a photo. */
async function addPhoto(app: TestApp) {
  await app.tap('添加作业照片')
  // Takes the newest dialog because the list keeps the earlier ones. The settle after it lets the
  // page open the picker, which has to be open before a photo can be handed to it.
  app.ui.dialogs[app.ui.dialogs.length - 1].resolve(true)
  await app.settle()
  await app.pickPhoto(photo())
}

const REUPLOAD = '照片上传失败，请点“重新上传”'

/** The progress bar's value and the share written beside it. */
function progressShown(app: TestApp): string[] {
  // Once the bar is gone both values fall back to empty strings, so a missing bar shows up as a
  // failed comparison and not as a thrown error.
  const bar = app.page().querySelector('[role="progressbar"]')
  return [bar?.getAttribute('aria-valuenow') ?? '', bar?.nextElementSibling?.textContent ?? '']
}

/** Taps "提交作业" (the title bar says it too). */
async function submit(app: TestApp) {
  app.page().querySelector<HTMLElement>('.homework__submit button')!.click()
  await app.settle()
}

describe('homework page: loading', () => {
  // The id here decodes to "101&x=1". Put into the request unencoded, it would split into
  // special_id=101 and a second parameter x=1, so both the raw address and the decoded query are
  // compared.
  it('asks for the reviews left (the course id encoded) and the current work on every show', async () => {
    const app = await openHomework({}, `${PAGE.homework}?special_id=101%26x%3D1&task_id=3&tid=7&id=55`)
    expect(app.title()).toBe('提交作业')
    expect(app.server.last('/wap/special/dpnumber')?.url).toBe('http://api.test//wap/special/dpnumber?special_id=101%26x%3D1')
    expect(app.server.last('/wap/special/dpnumber')?.query).toEqual({ special_id: '101&x=1' })
    expect(app.server.last('/wap/special/zuoyeinfo')?.body).toEqual({ id: '55' })
    expect(app.has('剩余点评次数3次')).toBe(true)

    await app.tap('购买次数')
    expect(app.top()).toBe(PAGE.reviewPackages)
    // The count changes from 3 to 8 while another page covers this one. Seeing 8 after the return
    // proves that the page asked again and did not reuse its first answer.
    app.server.on('GET', '/wap/special/dpnumber', ok(8))
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/special/dpnumber')).toHaveLength(2)
    expect(app.has('剩余点评次数8次')).toBe(true)
  })

  it('shows the current work under "当前作业" only when it has a photo', async () => {
    const app = await openHomework()
    expect(app.has('当前作业')).toBe(false)
    // Boots directly because openHomework has no setting for this reply. The picture path is
    // relative, and the page must put the API host in front of it.
    const withWork = await bootApp({ storage: signedIn, server: scripted().on('POST', '/wap/special/zuoyeinfo', ok({ zuoye: '/media/works/work-01.svg' })) })
    await withWork.open(HOMEWORK)
    expect(withWork.has('当前作业')).toBe(true)
    expect(withWork.page().querySelector('img[alt="当前作业照片"]')?.getAttribute('src')).toBe('http://api.test/media/works/work-01.svg')
  })
})

describe('homework page: the camera notice', () => {
  // The stored key alone chooses the wording. The first confirmation writes it, the second tap in
  // the same run already gets the later notice, and a fresh boot with the key in storage gets it
  // on its very first tap.
  it('shows the first-time notice once, keeps the key, and the later notice from then on (after a restart too)', async () => {
    const app = await openHomework()
    await app.tap('添加作业照片')
    expect(app.ui.dialogs[0]).toMatchObject({ title: CAMERA_TITLE, content: FIRST_NOTICE, confirmText: '下一步', showCancel: false })
    // The picker must stay closed until the notice is confirmed, so the count is still 0 here and
    // becomes 1 only after the dialog resolves.
    expect(app.media.chosen).toBe(0)
    app.ui.dialogs[0].resolve(true)
    await app.settle()
    expect(app.storage('hasOpenedFeatureone2')).toBe(true)
    expect(app.media.chosen).toBe(1)

    await app.tap('添加作业照片')
    expect(app.ui.dialogs[1]).toMatchObject({ title: CAMERA_TITLE, content: LATER_NOTICE })
    app.ui.dialogs[1].resolve(true)
    await app.settle()
    expect(app.media.chosen).toBe(2)

    const restarted = await openHomework({}, HOMEWORK, { ...signedIn, hasOpenedFeatureone2: true })
    await restarted.tap('添加作业照片')
    expect(restarted.ui.dialogs[0].content).toBe(LATER_NOTICE)
  })
})

describe('homework page: the upload', () => {
  // The reply is held, so the photo stays in its uploading state until release. The 1000 ms run
  // from the reply: the label is still there at 999 and gone at 1000.
  it('shows "上传中1" over the photo until 1000 ms after the reply, sends the token, and hides the empty box', async () => {
    const upload = held()
    const app = await openHomework({ upload: upload.handler })
    await addPhoto(app)
    expect(app.find('添加作业照片')).toBeNull()
    expect(app.has('上传中1')).toBe(true)
    const sent = app.server.last('/wap/auth_api/upload')!
    expect(sent.upload?.fieldName).toBe('file')
    expect(sent.headers.token).toBe('t1')
    expect(app.media.prepared).toHaveLength(1)

    upload.release(ok({ url: UPLOADED }))
    await app.settle()
    await app.advance(999)
    expect(app.has('上传中1')).toBe(true)
    await app.advance(1)
    expect(app.has('上传中1')).toBe(false)
    // the entry keeps showing the local picture; a tap on it previews it
    await app.tap('查看照片')
    expect(app.media.previews).toHaveLength(1)
    // A blob: address is a local object URL, so the preview does not depend on the uploaded copy.
    expect(app.media.previews[0].urls[0]).toMatch(/^blob:/)
  })

  // A reply counts as a success only with a text url in its data. The other shapes listed here all
  // fail the entry, and only the refusal that carries a message raises a toast; the rest fail
  // without one.
  it.each<[string, Reply, string[]]>([
    ['without data.url', ok({}), []],
    ['with a data.url that is not text', ok({ url: 5 }), []],
    ['a refusal with a message', refuse('只能上传PNG、JPEG或WebP格式的图片'), ['只能上传PNG、JPEG或WebP格式的图片']],
    ['not JSON', { status: 500, text: '<html>' }, []],
    ['an HTTP error with nothing in it', { status: 502, text: '' }, []],
    // with no reply at all the server is out of reach: the hand-in waits for it (test/study/handInQueue.test.ts)
  ])('marks the entry "上传失败" for a reply %s, toasts any msg, and hands nothing in', async (_n, reply, toasts) => {
    const app = await openHomework({ upload: reply })
    await addPhoto(app)
    expect(app.has('上传失败')).toBe(true)
    expect(app.has('上传中1')).toBe(false)
    expect(app.find('重新上传')).not.toBeNull()
    expect(app.toasts()).toEqual(toasts)
    await submit(app)
    expect(app.lastToast()).toBe(REUPLOAD)
    expect(app.server.to('/wap/special/putwork')).toHaveLength(0)
  })

  // Shares become whole percentages by rounding, so 0.756 shows as 76. The bar keeps the highest
  // share so far: 0.5 followed by 0.2 stays at 50.
  it.each<[string, number[], string[]]>([
    ['nothing reported yet', [], ['0', '0%']],
    ['shares as they come', [0.3, 0.756], ['76', '76%']],
    ['a share reported late never takes the bar back', [0.5, 0.2], ['50', '50%']],
  ])('shows how far the photo got while it goes out: %s', async (_n, shares, shown) => {
    const upload = held()
    const app = await openHomework({ upload: upload.handler })
    // Has to be set before the photo is picked, because the upload starts with the pick.
    app.server.uploadProgress = shares
    await addPhoto(app)
    expect(progressShown(app)).toEqual(shown)
    upload.release(ok({ url: UPLOADED }))
    await app.settle()
    // The reply itself completes the bar, whatever share was reported last. It then stays visible
    // for the same 1000 ms as the uploading label.
    expect(progressShown(app)).toEqual(['100', '100%'])
    await app.advance(1000)
    expect(app.page().querySelector('[role="progressbar"]')).toBeNull()
  })

  // The last column is how long the failure takes to appear. It is 0 where a reply or its absence
  // settles the matter at once, and 60,000 ms where the request has to run into the timeout.
  it.each<[string, Reply, number]>([
    ['no reply', { noReply: true }, 0],
    ['a server fault', { status: 502, text: '' }, 0],
    ['a refusal', refuse('上传太频繁'), 0],
    ['a reply without the file', ok({}), 0],
    ['no answer within a minute', { pending: true }, 60_000],
  ])('a photo whose upload met %s goes again on "重新上传", alone, and is then handed in', async (_n, first, wait) => {
    let uploads = 0
    // Only the first upload gets the failing reply. Every later one succeeds, so the retry is what
    // supplies the url checked in the putwork body.
    const app = await openHomework({ upload: () => (++uploads === 1 ? first : ok({ url: UPLOADED })) })
    await addPhoto(app)
    if (wait) {
      await app.advance(wait - 1)
      expect(app.has('上传中1')).toBe(true)
      await app.advance(1)
      expect(app.lastToast()).toBe('请求超时，请重试')
    }
    expect(app.has('上传失败')).toBe(true)

    await app.tap('重新上传')
    expect(app.server.to('/wap/auth_api/upload')).toHaveLength(2)
    // the same photo, made ready once
    expect(app.media.prepared).toHaveLength(1)
    expect(app.has('上传失败')).toBe(false)
    expect(app.has('上传中1')).toBe(true)
    await app.advance(1000)
    expect(app.has('上传中1')).toBe(false)
    expect(app.find('重新上传')).toBeNull()

    await submit(app)
    expect(app.server.last('/wap/special/putwork')?.body).toEqual({ special_id: '101', task_id: '3', tid: '7', url: UPLOADED })
    expect(app.lastToast()).toBe('提交成功')
  })

  // Covers two moments: deleting after the upload has finished, and deleting while it is still
  // out. In the second case the late reply must not bring the photo back, so submitting finds
  // nothing to send.
  it('never hands in a deleted photo, also one deleted while its upload was out', async () => {
    const app = await openHomework()
    await addPhoto(app)
    await app.tap('删除照片')
    expect(app.find('添加作业照片')).not.toBeNull()
    await submit(app)
    expect(app.lastToast()).toBe('请补全您的提交信息')

    const upload = held()
    const slow = await openHomework({ upload: upload.handler })
    await addPhoto(slow)
    await slow.tap('删除照片')
    upload.release(ok({ url: UPLOADED }))
    await slow.settle()
    await submit(slow)
    expect(slow.lastToast()).toBe('请补全您的提交信息')
    expect(slow.server.to('/wap/special/putwork')).toHaveLength(0)
  })
})

describe('homework page: handing in', () => {
  // Each address leaves out one of the three parameters putwork needs. The photo is complete in
  // each case, so the missing parameter is the only cause left for the refusal.
  it.each([
    ['special_id', `${PAGE.homework}?task_id=3&tid=7&id=55`],
    ['task_id', `${PAGE.homework}?special_id=101&tid=7&id=55`],
    ['tid', `${PAGE.homework}?special_id=101&task_id=3&id=55`],
  ])('refuses without %s', async (_n, address) => {
    const app = await openHomework({}, address)
    await addPhoto(app)
    await app.advance(1000)
    await submit(app)
    expect(app.lastToast()).toBe('请补全您的提交信息')
    expect(app.server.to('/wap/special/putwork')).toHaveLength(0)
  })

  // After the name, the columns are the review count reply, the putwork reply, whether an award is
  // granted, whether send_award is expected, and whether the certificate is expected. Putwork goes
  // out in every row. The count decides the toast afterwards, and an award is asked for only with
  // reviews left and data 0.
  it.each<[string, Reply, Reply, string, boolean, boolean]>([
    ['reviews left, award possible, none granted', ok(3), ok(0), '', true, false],
    ['reviews left, award possible and granted', ok(3), ok(0), 'award', true, true],
    ['reviews left, data 1', ok(3), ok(1), 'award', false, false],
    ['no reviews left', ok(0), ok(0), 'award', false, false],
    ['no count yet', { pending: true }, ok(0), 'award', false, false],
  ])('%s', async (_n, dpnumber, putwork, award, asksAward, popup) => {
    const app = await openHomework({ dpnumber, putwork, award: award ? ok({ id: 9, award_name: '盘字小将军' }) : ok('') })
    await addPhoto(app)
    await app.advance(1000)
    await submit(app)
    expect(app.server.last('/wap/special/putwork')?.body).toEqual({ special_id: '101', task_id: '3', tid: '7', url: UPLOADED })
    // A pending reply has no body, so an unknown count is treated like 0. For the count 3 this is
    // true, and for 0 it is false.
    const enough = dpnumber !== undefined && 'body' in dpnumber && (dpnumber.body as { data: number }).data > 0
    expect(app.lastToast() === '提交成功' || app.toasts().includes('提交成功')).toBe(enough)
    if (!enough) expect(app.lastToast()).toBe('您的提交次数不足')
    expect(app.server.to('/wap/auth_api/send_award')).toHaveLength(asksAward ? 1 : 0)
    if (asksAward) expect(app.server.last('/wap/auth_api/send_award')?.body).toEqual({ special_id: '101', task_id: '3' })
    expect(app.server.to('/wap/auth_api/get_award_info')).toHaveLength(popup ? 1 : 0)
    expect(app.find('关闭') !== null).toBe(popup)

    // Three seconds are enough for the automatic way back. Without reviews the page stays, with a
    // certificate it waits for the close mark, and otherwise it has left.
    await app.advance(3000)
    if (!enough) expect(app.top()).toBe(HOMEWORK)
    else if (popup) {
      // the certificate keeps the page; its close mark goes back
      expect(app.top()).toBe(HOMEWORK)
      await app.tap('关闭')
      expect(app.top()).toBe(BELOW)
    } else expect(app.top()).toBe(BELOW)
  })

  // Five award names map to four pictures, since "盘字小将军" and "闯关小将军" share the third one.
  it.each([
    ['启航之星', award1],
    ['盘字小勇士', award2],
    ['盘字小将军', award3],
    ['闯关小将军', award3],
    ['书写之星', award4],
  ])('shows the certificate of "%s" with the pupil nickname, asking for the award by its id', async (name, picture) => {
    const app = await openHomework({ award: ok({ id: 9, award_name: name }) })
    // The default reply has one fixed name, so it is replaced here to make the details agree with
    // the award just granted.
    app.server.on('POST', '/wap/auth_api/get_award_info', ok({ id: 9, award_name: name, create_time: '2024-05-01 10:00' }))
    await addPhoto(app)
    await app.advance(1000)
    await submit(app)
    expect(app.server.last('/wap/auth_api/get_award_info')?.body).toEqual({ award_id: 9 })
    expect(app.server.to('/wap/auth_api/userInfo.html')).toHaveLength(1)
    // Searches the whole document and not just the page element, so the popup is found wherever it
    // is mounted.
    const shown = document.body.querySelector<HTMLImageElement>(`.van-popup img[alt="${name}"]`)
    expect(shown?.getAttribute('src')).toBe(picture)
    expect(app.has('李小墨')).toBe(true)
  })

  // Closing already goes back. If a delayed way back were still running, it would act a second
  // time within the next 5000 ms, and the unchanged stack shows that none does.
  it('closing the certificate during the wait goes back once only', async () => {
    const app = await openHomework({ award: ok({ id: 9, award_name: '启航之星' }) })
    await addPhoto(app)
    await app.advance(1000)
    await submit(app)
    await app.tap('关闭')
    expect(app.stack()).toEqual([BELOW])
    await app.advance(5000)
    expect(app.stack()).toEqual([BELOW])
  })

  // The second tap comes while the first request is held, so it must be ignored. After the success
  // the page lingers before leaving, and taps at once and 1000 ms later must not send the work
  // again.
  it('sends one putwork at a time, and none after a success that leaves', async () => {
    const putwork = held()
    const app = await openHomework({ putwork: putwork.handler })
    await addPhoto(app)
    await app.advance(1000)
    await submit(app)
    await submit(app)
    expect(app.server.to('/wap/special/putwork')).toHaveLength(1)
    putwork.release(ok(1))
    await app.settle()
    await submit(app)
    await app.advance(1000)
    await submit(app)
    expect(app.server.to('/wap/special/putwork')).toHaveLength(1)
  })

  // The first tap is remembered and the second adds nothing. The hand-in follows the upload's
  // reply directly, without waiting for the 1000 ms during which the label stays.
  it('a tap while the photo is out waits for it and hands it in once it is in, once', async () => {
    const upload = held()
    const app = await openHomework({ upload: upload.handler })
    await addPhoto(app)
    await submit(app)
    await submit(app)
    expect(app.server.to('/wap/special/putwork')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    upload.release(ok({ url: UPLOADED }))
    await app.settle()
    expect(app.server.to('/wap/special/putwork')).toHaveLength(1)
    expect(app.server.last('/wap/special/putwork')?.body).toMatchObject({ url: UPLOADED })
    expect(app.lastToast()).toBe('提交成功')
  })

  // A failed upload ends the waiting hand-in with a toast and sends nothing. The same held handler
  // also holds the retry, so the second release answers the new upload.
  it('a tap while the photo is out that then fails asks for "重新上传", and a tap after it hands in', async () => {
    const upload = held()
    const app = await openHomework({ upload: upload.handler })
    await addPhoto(app)
    await submit(app)
    upload.release({ status: 502, text: '' })
    await app.settle()
    expect(app.lastToast()).toBe(REUPLOAD)
    expect(app.server.to('/wap/special/putwork')).toHaveLength(0)

    await app.tap('重新上传')
    upload.release(ok({ url: UPLOADED }))
    await app.settle()
    await submit(app)
    expect(app.server.to('/wap/special/putwork')).toHaveLength(1)
  })

  // Too few reviews must not lock the button the way a success does, so two taps give two
  // requests.
  it('after "您的提交次数不足" a later tap hands in again', async () => {
    const app = await openHomework({ dpnumber: ok(0) })
    await addPhoto(app)
    await app.advance(1000)
    await submit(app)
    await submit(app)
    expect(app.server.to('/wap/special/putwork')).toHaveLength(2)
  })

  // The submit succeeds and the way back is due, but another page is on top. Going back then would
  // close the wrong page, so nothing moves for 5000 ms, and the page leaves only after it is shown
  // again.
  it('a covering page stops the way back; the page leaves once shown again', async () => {
    const app = await openHomework()
    await addPhoto(app)
    await app.advance(1000)
    await submit(app)
    await app.tap('购买次数')
    await app.advance(5000)
    expect(app.top()).toBe(PAGE.reviewPackages)
    app.nav.back(1)
    await app.settle()
    expect(app.top()).toBe(HOMEWORK)
    await app.advance(3000)
    expect(app.top()).toBe(BELOW)
  })
})
