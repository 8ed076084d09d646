import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { markChanged } from '@/shell/changes'
import { bootApp, ok, ScriptedServer, type TestApp } from '../harness'
import { lesson, scriptStudy, signedIn, STUDY } from './fixtures'

const HOME = PAGE.home
const WALL = PAGE.worksWall
const ME = PAGE.me
const HOMEWORK = `${PAGE.homework}?special_id=101&task_id=3&tid=7&id=55`
/** what each screen asks for that a change can make stale (the home's course lists go on every show anyway) */
const WATCHED = ['/wap/special/kechengsing', '/wap/special/jiesuotady', '/wap/special/zhangjielist_new', '/wap/my/zpqlist', '/wap/my/rongyulist'] as const

function server() {
  const s = new ScriptedServer()
  scriptStudy(s, { lessons: [lesson()] })
  s.on('GET', '/wap/my/zpqlist', ok([{ id: 1, zuoye: '/w1.svg', nickname: '学员' }]))
  s.on('GET', '/wap/my/rongyulist', ok({ up: [], down: [] }))
  s.on('GET', '/wap/special/dpnumber', ok(3))
  s.on('POST', '/wap/special/zuoyeinfo', ok({ id: 55, zuoye: '' }))
  s.on('POST', '/wap/auth_api/upload', ok({ url: 'http://api.test/uploads/a.png' }))
  s.on('POST', '/wap/special/putwork', ok(1, '提交成功'))
  return s
}

/** The three tabs that show courses and works, each built once, then the user tab in front of them. */
async function visited(): Promise<TestApp> {
  const app = await bootApp({ storage: signedIn, server: server() })
  for (const tab of [HOME, STUDY, WALL, ME]) await app.open(tab)
  app.server.clear()
  return app
}

const asked = (app: TestApp) => Object.fromEntries(WATCHED.map((p) => [p.split('/').pop(), app.server.to(p).length]))

async function handIn(app: TestApp) {
  await app.push(HOMEWORK)
  await app.tap('添加作业照片')
  app.ui.dialogs.at(-1)!.resolve(true)
  await app.settle()
  await app.pickPhoto(new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }))
  await app.advance(1000)
  app.page().querySelector<HTMLElement>('.homework__submit button')!.click()
  await app.settle()
  // the page in view shows the work just handed in at once
  expect(app.server.to('/wap/special/zuoyeinfo')).toHaveLength(2)
  await app.advance(3000)
  expect(app.top()).toBe(ME)
}

describe('the study, works and home tabs show what changed', () => {
  it.each<[string, (app: TestApp) => Promise<void>, Record<string, number>]>([
    ['nothing', async () => {}, { kechengsing: 0, jiesuotady: 0, zhangjielist_new: 0, zpqlist: 0, rongyulist: 0 }],
    // bought in commerce (code, balance or the payment page), which says so as 'courses'
    ['a purchase', async () => markChanged('courses'), { kechengsing: 1, jiesuotady: 0, zhangjielist_new: 1, zpqlist: 0, rongyulist: 0 }],
    // the home's works and the wall's, with its board's counts
    ['a hand-in', handIn, { kechengsing: 0, jiesuotady: 0, zhangjielist_new: 0, zpqlist: 2, rongyulist: 1 }],
  ])('after %s, each tab asks again for what it changed when next shown, once', async (_name, act, want) => {
    const app = await visited()
    await act(app)
    for (const tab of [HOME, STUDY, WALL]) await app.open(tab)
    expect(asked(app)).toEqual(want)
    // the study tab asks for the day it shows, not the first one again
    if (want.zhangjielist_new) expect(app.server.last('/wap/special/zhangjielist_new')?.query.day).toBe('2024-05-15')

    // shown once more, with nothing new: nothing more is asked
    const seen = asked(app)
    for (const tab of [ME, HOME, STUDY, WALL]) await app.open(tab)
    expect(asked(app)).toEqual(seen)
  })

  it('a purchase while the study tab is in view shows at once', async () => {
    const app = await visited()
    await app.open(STUDY)
    app.server.on('GET', '/wap/special/kechengsing', ok([{ shichang: 0, kecheng: 4 }]))
    markChanged('courses')
    await app.settle()
    expect(app.server.to('/wap/special/kechengsing')).toHaveLength(1)
    expect(app.page().querySelectorAll('.study__value')[1]?.textContent).toBe('4')
  })
})
