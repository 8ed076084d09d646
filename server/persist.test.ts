/*
 * Checks that the demo's state survives restarts through its data file, that damaged files are
 * refused untouched, and that the file format gives back what was put in. A restart is played by
 * building a server on a file, stopping it, and building another on the same file. Servers and
 * folders are noted in two lists as they are made, and cleaned up after each test even when it
 * failed midway. aPupilsDay produces the varied changes that several tests look for afterwards.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DataFileError, decode, encode, snapshotText, StateFile } from './persist'

type Server = Awaited<ReturnType<typeof buildServer>>
type Body = { code: number; msg: string; data: Record<string, unknown> }

const dirs: string[] = []
const open: Server[] = []
afterEach(async () => {
  // Servers are closed before their folders go, so none still has its file in a removed folder.
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const s of open.splice(0)) await s.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A data file in a folder of its own, not yet written. */
function dataFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalimor-state-'))
  dirs.push(dir)
  // The demo folder inside the temporary one is not created here, so the server has to make it
  // when it first writes.
  return join(dir, 'demo', 'state.json')
}

/**
 * Texts that would be sent by SMS are swallowed, which is why the sign-up code is read from the
 * state instead. The server is noted for clean-up right away, so a failing test does not leave it
 * running.
 */
async function start(file: string, fresh = false): Promise<Server> {
  const s = await buildServer({ dataFile: file, fresh, smsOut: () => {}, testHooks: true })
  open.push(s)
  return s
}

/**
 * Takes the server off the list so that clean-up does not close it a second time. Pass only
 * servers made by start: for a stranger indexOf gives -1, and splice would drop the last entry
 * instead.
 */
async function stop(s: Server): Promise<void> {
  await s.close()
  open.splice(open.indexOf(s), 1)
}

/**
 * Clients send the MD5 of the password rather than the password, so sign-up and sign-in here must
 * do the same.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * Begins like a PNG and continues as plain text. It need not be drawable, since the tests only
 * compare its bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a picture')])

async function call(s: Server, method: 'GET' | 'POST', url: string, token = '', payload?: Record<string, unknown>): Promise<Body> {
  const res = await s.inject({ method, url, headers: token ? { token } : {}, ...(payload ? { payload } : {}) })
  return res.json() as Body
}

/** A new pupil signs up, gets coupon 1, buys a course by balance, hands in a photo and likes a work. */
async function aPupilsDay(s: Server) {
  const phone = '13911112222'
  await call(s, 'POST', '/wap/auth_api/code', '', { phone })
  // Reads the code that the request just before stored for this phone; the two steps cannot be
  // swapped.
  const code = s.state.accounts.smsCodes.get(phone)!.code
  expect((await call(s, 'POST', '/wap/login/register.html', '', { account: phone, code, pwd: md5('Pupil123'), type: 1 })).msg).toBe('注册成功')
  const token = ((await call(s, 'POST', '/wap/login/check', '', { account: phone, pwd: md5('Pupil123') })).data as { token: string }).token
  expect((await call(s, 'GET', '/wap/coupon/receive?coupon_id=1', token)).msg).toBe('领取成功')
  const uid = (await call(s, 'POST', '/wap/auth_api/userInfo', token)).data.uid as number
  // The balance is set straight in the state so that the purchase by balance below can be paid.
  // The restart test later expects 100 less the price of 59.9.
  s.state.users.get(uid)!.record.now_money = 100
  expect((await call(s, 'POST', '/wap/special/create_order', token, { from: 'weixinh5', payType: 'yue', pay_type_num: 2, special_id: '103', coupon_id: null, titlezi: '' })).msg).toBe('支付成功')
  const boundary = 'b0undary'
  // A multipart body put together by hand: part header, blank line, raw bytes, closing boundary.
  // The line ends must be \r\n and the boundary must match the one in the content-type header, or
  // the upload cannot be parsed. Buffers are joined instead of strings because text encoding would
  // alter the picture's bytes.
  const body = Buffer.concat([Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n`), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const up = await s.inject({ method: 'POST', url: '/wap/auth_api/upload', headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body })
  const url = (up.json() as Body).data.url as string
  expect((await call(s, 'POST', '/wap/special/putwork', token, { special_id: 103, task_id: '10301', tid: 7, url })).msg).toBe('提交成功')
  expect((await call(s, 'GET', '/wap/my/zpdianzan?id=1005', token)).msg).toBe('点赞成功')
  // Only the path of the photo is kept, as it is requested again from another server and compared
  // with the stored work.
  return { phone, token, uid, photo: new URL(url).pathname }
}

describe('the data file', () => {
  it('restores everything the state held after a restart', async () => {
    const file = dataFile()
    const first = await start(file)
    const day = await aPupilsDay(first)
    await stop(first)

    const again = await start(file)
    const signIn = await call(again, 'POST', '/wap/login/check', '', { account: day.phone, pwd: md5('Pupil123') })
    expect(signIn.msg).toBe('登录成功')
    const token = (signIn.data as { token: string }).token
    const coupons = (await call(again, 'GET', '/wap/coupon/my_list?is_valid=1', token)).data as { list: Array<{ title: string }> }
    const bought = (await call(again, 'GET', '/wap/special/jiesuospecial', token)).data as { lists: Array<{ special_id: number }> }
    const works = (await call(again, 'GET', `/wap/my/zpqlist?uid=${day.uid}`)).data as unknown as Array<{ zuoye: string }>
    const liked = (await call(again, 'GET', `/wap/my/isdianzan?id=1005&uid=${day.uid}`)).data as { name: string }
    const photo = await again.inject({ method: 'GET', url: day.photo })
    const me = (await call(again, 'POST', '/wap/auth_api/userInfo', token)).data
    // All findings go into one object, so a failure shows at once everything that was lost. The
    // coupon is still expected because the purchase was made with coupon_id null.
    expect({
      coupons: coupons.list.map((c) => c.title),
      bought: bought.lists.map((c) => c.special_id),
      works: works.map((w) => w.zuoye),
      liked: liked.name,
      photo: photo.rawPayload.equals(PNG),
      money: me.now_money,
      reviews: me.qimengke,
      // the session opened before the restart still answers
      session: (await call(again, 'POST', '/wap/auth_api/userInfo', day.token)).code,
    }).toEqual({ coupons: ['系统课课程'], bought: [103], works: [day.photo], liked: '已点过赞', photo: true, money: 100 - 59.9, reviews: 2, session: 200 })
  })

  it('keeps the sample school as a fresh start made it, and the next uid after a restart', async () => {
    const file = dataFile()
    const first = await start(file)
    const orders = (await call(first, 'GET', '/wap/auth_api/get_user_order_list/first/0/limit/50/type/9.html', (await call(first, 'POST', '/wap/login/check', '', { account: '13800138001', pwd: md5('abc12345') })).data.token as string)).data
    // The counter has to be saved as well: if it began again after a restart, a new pupil could be
    // given a uid already in use.
    const nextUid = first.state.nextUid
    await stop(first)
    const again = await start(file)
    const token = (await call(again, 'POST', '/wap/login/check', '', { account: '13800138001', pwd: md5('abc12345') })).data.token as string
    // Orders equal to those before the restart show that the sample data was neither made anew nor
    // added a second time.
    expect((await call(again, 'GET', '/wap/auth_api/get_user_order_list/first/0/limit/50/type/9.html', token)).data).toEqual(orders)
    expect(again.state.nextUid).toBe(nextUid)
  })

  it('holds no session token and no password that could be used', async () => {
    const file = dataFile()
    const s = await start(file)
    const { token } = await aPupilsDay(s)
    // The file is read while the server is still running, which works because a change is written
    // before it is answered.
    const text = readFileSync(file, 'utf8')
    expect(text).not.toContain(token)
    // The hash is looked for as well as the password, since the hash alone is enough to sign in.
    expect(text).not.toContain(md5('Pupil123'))
    expect(text).not.toContain('Pupil123')
  })

  it('--fresh starts again from the sample data and overwrites the file', async () => {
    const file = dataFile()
    const first = await start(file)
    const { phone } = await aPupilsDay(first)
    await stop(first)
    const fresh = await start(file, true)
    expect((await call(fresh, 'POST', '/wap/login/check', '', { account: phone, pwd: md5('Pupil123') })).msg).toBe('账号或密码错误')
    await stop(fresh)
    // The earlier pupil must be gone from the file too, not just from memory; otherwise the next
    // ordinary start would bring the account back.
    expect(readFileSync(file, 'utf8')).not.toContain(phone)
  })

  // The rows fail at successive depths: unreadable text, wrong format number, no state, a state
  // lacking parts, and a map entry [1] that has a key but no value. Each pattern makes sure the
  // message names that reason.
  it.each<[string, string, RegExp]>([
    ['text that is no JSON', '{"format":1,"state":', /not valid JSON/],
    ['JSON of another format', JSON.stringify({ format: 99, state: {} }), /format 99/],
    ['JSON without a state', JSON.stringify([1, 2]), /no saved state/],
    ['a state with parts missing', JSON.stringify({ format: 1, state: { users: { $map: [] } } }), /incomplete/],
    ['a damaged table', JSON.stringify({ format: 1, state: { users: { $map: [[1]] } } }), /damaged/],
  ])('refuses %s, naming the file and --fresh, and leaves it as it was', async (_n, content, reason) => {
    const file = dataFile()
    // Starting and stopping once creates the folder, without which the write below would fail.
    const s = await start(file)
    await stop(s)
    writeFileSync(file, content)
    // Both outcomes become a value: null if the server starts, the error if it refuses. An
    // unexpected start then fails the instance check.
    const refusal = await buildServer({ dataFile: file }).then(
      () => null,
      (e: unknown) => e,
    )
    expect(refusal).toBeInstanceOf(DataFileError)
    expect((refusal as Error).message).toMatch(reason)
    expect((refusal as Error).message).toContain(file)
    expect((refusal as Error).message).toContain('--fresh')
    // The damaged file must stay as it was, so that its owner can still repair it or look into it.
    expect(readFileSync(file, 'utf8')).toBe(content)
  })

  it('a write cut off halfway leaves the last good state: the temporary file is passed over, then replaced', async () => {
    const file = dataFile()
    const first = await start(file)
    const { phone } = await aPupilsDay(first)
    await stop(first)
    const good = readFileSync(file, 'utf8')
    // what a crash in the middle of a write leaves behind
    const temporary = new StateFile(file).temporary
    // Half of a valid file is cut-off JSON, so reading it in place of the real file would make the
    // start fail.
    writeFileSync(temporary, good.slice(0, good.length / 2))

    const again = await start(file)
    expect((await call(again, 'POST', '/wap/login/check', '', { account: phone, pwd: md5('Pupil123') })).msg).toBe('登录成功')
    // The leftover is gone after the start, and the real file still parses as a whole.
    expect(existsSync(temporary)).toBe(false)
    expect(() => JSON.parse(readFileSync(file, 'utf8'))).not.toThrow()
  })

  it('answers a change only once it is in the file', async () => {
    const file = dataFile()
    const s = await start(file)
    const token = (await call(s, 'POST', '/wap/login/check', '', { account: '13800138001', pwd: md5('abc12345') })).data.token as string
    await call(s, 'GET', '/wap/auth_api/user_sign', token)
    // Read straight after the reply and without stopping the server, so a save delayed until later
    // or until closing would not pass.
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { state: unknown }
    // Maps are stored in a tagged form, so the parsed JSON must go through decode before get can
    // be used on it.
    const shop = (decode(saved.state) as { parts: { shop: { signs: Map<number, string[]> } } }).parts.shop
    expect(shop.signs.get(1)).toHaveLength(3)
  })

  it('without a data file keeps the state in memory only', async () => {
    const s = await buildServer()
    expect(s.dataFile).toBeNull()
    await s.close()
  })
})

describe('the file format', () => {
  it.each<[string, unknown]>([
    ['a map with number keys', new Map([[1, { a: 1 }], [2, { b: [1, 2] }]])],
    ['a set', new Set([3, 1, 2])],
    ['bytes', Buffer.from([0, 1, 254, 255])],
    ['nested tables', { users: new Map([[1, { likes: new Set([5, 6]) }]]), list: [new Map(), null, 'x'] }],
  ])('keeps %s as it was', (_n, value) => {
    // The detour through JSON text matters: encode must produce only values JSON can hold, as a
    // Map left as it is would be written as {}. The last row does this with tables inside tables.
    expect(decode(JSON.parse(JSON.stringify(encode(value))))).toEqual(value)
  })

  it('leaves out functions and writes the format it reads', async () => {
    const s = await buildServer()
    const text = snapshotText(s.state)
    expect(JSON.parse(text)).toMatchObject({ format: 1 })
    // A member that is a function is dropped with its key, so { now, n } becomes { n: 1 }; what
    // stays is data only.
    expect(encode({ now: () => 1, n: 1 })).toEqual({ n: 1 })
    await s.close()
  })
})
