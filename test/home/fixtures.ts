/*
 * Builds the signed-in storage, course records and scripted replies that the home and category
 * tests share; scriptHome puts them together as the replies of a complete home.
 */
import { PUPIL, signedInAs, ok, type ScriptedServer } from '../harness'

export const pupil = PUPIL
export const signedIn = signedInAs(pupil)

/**
 * Values in extra are spread last, so they replace defaults such as isgoumai: 0.
 */
export function course(id: number, title: string, extra: Record<string, unknown> = {}) {
  return { id, title, abstract: `${title}简介`, image: `/media/courses/course-${id}.svg`, money: '99.00', isgoumai: 0, label: ['楷书'], ...extra }
}

/** `count` courses of a grade, ids grade*100+1 onwards, titles "<grade>号课N". */
export function coursesOf(grade: number, count: number) {
  return Array.from({ length: count }, (_, i) => course(grade * 100 + i + 1, `${grade}号课${i + 1}`))
}

/**
 * The first child's id is the number of cards the home shows for the category: two for 4, one each
 * for 3 and 18.
 */
const defaultCategories = [
  { id: 4, name: '启蒙课课程', children: [{ id: 2 }] },
  { id: 3, name: '系统课课程', children: [{ id: 1 }] },
  { id: 18, name: '软笔课课程', children: [{ id: 1 }] },
]

/** The home's six routes with plain replies; a test overrides what it needs afterwards. */
export function scriptHome(server: ScriptedServer, categories: unknown = defaultCategories): void {
  server.on('GET', '/wap/special/get_grade_cate.html', ok(categories))
  // Twelve courses are cut to the limit asked for, so limit=10 gives ten.
  server.on('GET', '/wap/special/get_special_list', (req) => ok(coursesOf(Number(req.query.grade_id), 12).slice(0, Number(req.query.limit))))
  server.on('GET', '/wap/index/banner', ok([{ pic: '/b1.svg' }, { pic: '/b2.svg' }, { pic: '/b3.svg' }]))
  server.on('GET', '/wap/my/zpqlist', { body: { code: 200, data: [] } })
}
