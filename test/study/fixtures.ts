import { PAGE } from '@/shell/paths'
import { PUPIL, signedInAs, ok, type ScriptedServer } from '../harness'

export const STUDY = PAGE.studyTab
export const pupil = PUPIL
export const signedIn = signedInAs(pupil)

export function day(date: string, dayText: string, libai = '周一') {
  return { date, day: dayText, libai }
}

export const threeDays = [day('2024-05-14', '14', '周二'), day('2024-05-15', '今天', '周三'), day('2024-05-16', '16', '周四')]

export function lesson(extra: Record<string, unknown> = {}) {
  return { zhangjie_id: 501, title: '横画的写法', special_id: 101, special_title: '笔画启蒙', is_unlock: 1, dianpinid: 0, tid: 7, ...extra }
}

/** The tab's three routes with plain replies; a test overrides what it needs afterwards. */
export function scriptStudy(server: ScriptedServer, options: { days?: unknown; lessons?: unknown; summary?: unknown } = {}): void {
  server.on('GET', '/wap/special/kechengsing', ok(options.summary ?? [{ shichang: 5_400_000, kecheng: 3 }]))
  server.on('GET', '/wap/special/jiesuotady', ok(options.days ?? threeDays))
  server.on('GET', '/wap/special/zhangjielist_new', ok({ list: options.lessons ?? [lesson()] }))
  // the home is the first screen of a signed-in start
  server.otherwise(ok([]))
}
