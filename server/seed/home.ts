/** The home screens' sample data and queries: categories, courses, banners, each user's searches and purchases. */
import { sql } from 'kysely'
import type { Course, Db } from '../db/schema'

/** A course with its labels, as every route that carries courses reads it. */
export interface CourseRow extends Course {
  label: string[]
}

interface CategoryRow {
  id: number
  name: string
  /** the first child's id is the number of courses the home shows for the category */
  children: Array<{ id: number; name: string }>
}

/** How many searches the server keeps per user. */
export const SEARCHES_KEPT = 10

/** Demo account 13800138001 (uid 1) owns these, so both course-card paths can be tried. */
const BOUGHT_BY_DEMO = [101, 201, 301]

type Seed = [id: number, glyph: string, title: string, abstract: string, money: string, label: string[]]

const SEEDS: Record<number, { subject: number; rows: Seed[] }> = {
  4: {
    subject: 1,
    rows: [
      [101, '永', '笔画启蒙：横竖撇捺', '从握笔姿势到八大基本笔画，轻松入门', '99.00', ['零基础', '4-6岁']],
      [102, '日', '趣味汉字描红课', '描红识字两不误，每天十分钟', '129.00', ['描红', '4-6岁']],
      [103, '正', '握笔坐姿养成营', '纠正握笔与坐姿，养成好习惯', '59.90', ['习惯养成', '3-6岁']],
      [104, '木', '偏旁部首小课堂', '认识常用偏旁，写好左右结构', '149.00', ['偏旁', '5-7岁']],
      [105, '山', '拼音与汉字启蒙', '幼小衔接，拼音书写一起学', '169.00', ['幼小衔接', '5-6岁']],
      [106, '人', '亲子写字游戏课', '在游戏里爱上写字', '39.90', ['亲子', '3-5岁']],
    ],
  },
  3: {
    subject: 1,
    rows: [
      [201, '学', '硬笔楷书系统课（上）', '一年级同步，结构间架系统讲练', '399.00', ['楷书', '一年级']],
      [202, '书', '硬笔楷书系统课（下）', '二年级同步，写好常用字', '399.00', ['楷书', '二年级']],
      [203, '国', '结构间架二十四法', '掌握结构规律，字字端正', '459.00', ['结构', '三年级']],
      [204, '飞', '行楷过渡提速课', '由楷入行，又快又好看', '499.00', ['行楷', '四年级']],
      [205, '考', '考场书写规范课', '卷面整洁，书写规范加分', '299.00', ['卷面', '五六年级']],
    ],
  },
  18: {
    subject: 2,
    rows: [
      [301, '墨', '毛笔入门：笔墨纸砚', '认识文房四宝，学会执笔运笔', '199.00', ['软笔', '零基础']],
      [302, '颜', '颜体楷书基础', '雄浑大气，从颜勤礼碑学起', '599.00', ['颜体', '8岁+']],
      [303, '欧', '欧体楷书精讲', '九成宫笔法精讲，法度严谨', '599.00', ['欧体', '9岁+']],
      [304, '隶', '隶书曹全碑临摹', '蚕头燕尾，体会隶书之美', '699.00', ['隶书', '10岁+']],
    ],
  },
  2: {
    subject: 1,
    rows: [
      [401, '速', '练字提速21天', '又快又工整，告别写字慢', '199.00', ['提速', '小学高年级']],
      [402, '行', '钢笔行书入门', '连笔有法，流畅自然', '259.00', ['行书', '初中']],
      [403, '文', '作文卷面美化课', '作文卷面整洁美观', '159.00', ['卷面', '小学']],
      [404, '临', '名家字帖临写课', '跟着名家字帖一笔一画临写', '229.00', ['临帖', '8岁+']],
    ],
  },
  1: {
    subject: 3,
    rows: [
      [501, '经', '三字经诵读书写', '边诵读边书写，积累国学经典', '129.00', ['国学', '6-9岁']],
      [502, '诗', '唐诗三百首硬笔临写', '一天一首古诗，写字背诗两不误', '149.00', ['古诗', '7-10岁']],
      [503, '姓', '百家姓趣味书写', '写好自己的姓，认识百家姓', '99.00', ['国学', '5-8岁']],
    ],
  },
}

export const CATEGORY_ROWS: CategoryRow[] = [
  { id: 4, name: '启蒙课课程', children: [{ id: 4, name: '3-6岁启蒙' }] },
  { id: 3, name: '系统课课程', children: [{ id: 3, name: '硬笔系统课' }] },
  { id: 18, name: '软笔课课程', children: [{ id: 3, name: '软笔入门' }] },
  { id: 2, name: '硬笔书法课程', children: [{ id: 2, name: '练字提速' }] },
  { id: 1, name: '国学经典课程', children: [{ id: 2, name: '经典诵写' }] },
]

export const BANNER_ROWS = [
  { id: 1, pic: '/media/banners/banner-1.svg', title: '暑期书法集训营' },
  { id: 2, pic: '/media/banners/banner-2.svg', title: '硬笔楷书系统课' },
  { id: 3, pic: '/media/banners/banner-3.svg', title: '优秀学员作品展' },
]

function introOf(title: string, abstract: string, image: string): string {
  return (
    `<p><strong>${title}</strong>：${abstract}。</p>` +
    `<p>课程由资深书法老师录制，每节课配有示范视频与课后作业，老师逐一点评。</p>` +
    `<p><img src="${image}" alt="${title}"></p>`
  )
}

export function courseRows(): CourseRow[] {
  const out: CourseRow[] = []
  let position = 0
  for (const [grade, { subject, rows }] of Object.entries(SEEDS)) {
    for (const [id, glyph, title, abstract, money, label] of rows) {
      const image = `/media/courses/course-${id}.svg`
      out.push({
        id,
        grade_id: Number(grade),
        subject_id: subject,
        title,
        abstract,
        image,
        money,
        label,
        // the purchase screen and the course's own screen count the same interested people
        fake_sales: 300 + ((id * 37) % 900),
        fake_pink_number: 300 + ((id * 37) % 900),
        content: introOf(title, abstract, image),
        glyph,
        position: position++,
      })
    }
  }
  return out
}

/** The sample searches of the demo account, by how long ago they were made (s). */
const DEMO_SEARCHES: Array<[search: string, ago: number]> = [
  ['毛笔', 2 * 86400],
  ['笔画', 86400],
  ['楷书', 3600],
]

export async function seedHome(tx: Db, nowMs: number): Promise<void> {
  const now = Math.floor(nowMs / 1000)
  await tx.insertInto('categories').values(CATEGORY_ROWS.map((c, position) => ({ id: c.id, name: c.name, position }))).execute()
  await tx
    .insertInto('subcategories')
    .values(CATEGORY_ROWS.flatMap((c) => c.children.map((x, position) => ({ category_id: c.id, position, id: x.id, name: x.name }))))
    .execute()
  const courses = courseRows()
  await tx.insertInto('courses').values(courses.map(({ label: _label, ...c }) => c)).execute()
  await tx.insertInto('course_labels').values(courses.flatMap((c) => c.label.map((label, position) => ({ course_id: c.id, position, label })))).execute()
  // a course's carousel is its own: its cover (further pictures of a course go after it)
  await tx.insertInto('course_pictures').values(courses.map((c) => ({ course_id: c.id, position: 0, pic: c.image }))).execute()
  await tx.insertInto('banners').values(BANNER_ROWS.map((b, position) => ({ ...b, position }))).execute()
  await tx.insertInto('searches').values(DEMO_SEARCHES.map(([search, ago]) => ({ uid: 1, search, add_time: now - ago }))).execute()
  for (const id of BOUGHT_BY_DEMO) await grantCourse(tx, 1, id)
}

// ---- reading and changing the courses, for every route that carries courses ----

/** The courses with their labels, in the order given. */
async function withLabels(db: Db, courses: Course[]): Promise<CourseRow[]> {
  if (courses.length === 0) return []
  const labels = await db
    .selectFrom('course_labels')
    .select(['course_id', 'label'])
    .where(
      'course_id',
      'in',
      courses.map((c) => c.id),
    )
    .orderBy('course_id')
    .orderBy('position')
    .execute()
  const byCourse = new Map<number, string[]>()
  for (const l of labels) byCourse.set(l.course_id, [...(byCourse.get(l.course_id) ?? []), l.label])
  return courses.map((c) => ({ ...c, label: byCourse.get(c.id) ?? [] }))
}

export async function courseById(db: Db, id: unknown): Promise<CourseRow | undefined> {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  if (!Number.isSafeInteger(n)) return undefined
  const row = await db.selectFrom('courses').selectAll().where('id', '=', n).executeTakeFirst()
  return row ? (await withLabels(db, [row]))[0] : undefined
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken as they are. */
function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

export interface CourseQuery {
  grade?: number
  subject?: number
  /** in the title or a label, whatever the case */
  search?: string
  offset?: number
  limit?: number
}

/** The courses a list asks for, in the school's order. */
export async function findCourses(db: Db, q: CourseQuery): Promise<CourseRow[]> {
  let query = db.selectFrom('courses').selectAll().orderBy('position')
  if (q.grade) query = query.where('grade_id', '=', q.grade)
  if (q.subject) query = query.where('subject_id', '=', q.subject)
  if (q.search) {
    const pattern = containing(q.search)
    query = query.where((w) =>
      w.or([
        w(sql`lower(title)`, 'like', sql`${pattern} escape '\\'`),
        w.exists(
          w
            .selectFrom('course_labels')
            .select('course_labels.course_id')
            .whereRef('course_labels.course_id', '=', 'courses.id')
            .where(sql`lower(label)`, 'like', sql`${pattern} escape '\\'`),
        ),
      ]),
    )
  }
  if (q.limit !== undefined) query = query.limit(q.limit).offset(q.offset ?? 0)
  return withLabels(db, await query.execute())
}

/** The ids among `courseIds` that the user owns. */
async function ownedAmong(db: Db, uid: number | null | undefined, courseIds: number[]): Promise<Set<number>> {
  if (uid == null || courseIds.length === 0) return new Set()
  const rows = await db.selectFrom('purchases').select('course_id').where('uid', '=', uid).where('course_id', 'in', courseIds).execute()
  return new Set(rows.map((r) => r.course_id))
}

export async function hasBought(db: Db, uid: number | null | undefined, courseId: number): Promise<boolean> {
  return (await ownedAmong(db, uid, [courseId])).has(courseId)
}

/** The ids of the courses the user owns, in the order they were bought. */
export async function boughtIds(db: Db, uid: number): Promise<number[]> {
  return (await db.selectFrom('purchases').select('course_id').where('uid', '=', uid).orderBy('id').execute()).map((r) => r.course_id)
}

/** Records a purchase (by order, balance or exchange code); false when the user had the course already. */
export async function grantCourse(db: Db, uid: number, courseId: number): Promise<boolean> {
  const r = await db
    .insertInto('purchases')
    .values({ uid, course_id: courseId })
    .onConflict((oc) => oc.columns(['uid', 'course_id']).doNothing())
    .executeTakeFirst()
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0
}

/** The category of the beginner classes ("启蒙课课程"). */
export const BEGINNER_GRADE = 4

/** Which review count a course's homework uses: the beginner class's, or the system course's for every other course. */
export function reviewKind(course: { grade_id: number }): 'qimengke' | 'xitongke' {
  return course.grade_id === BEGINNER_GRADE ? 'qimengke' : 'xitongke'
}

/** A course as the app receives it, with `isgoumai` for the viewer. */
export function courseRecord(row: CourseRow, owned: boolean) {
  return {
    id: row.id,
    title: row.title,
    abstract: row.abstract,
    image: row.image,
    money: row.money,
    isgoumai: owned ? 1 : 0,
    label: [...row.label],
    fake_sales: row.fake_sales,
    fake_pink_number: row.fake_pink_number,
    content: row.content,
    subject_id: row.subject_id,
    grade_id: row.grade_id,
  }
}

/** The courses as the app receives them, each with `isgoumai` for the viewer. */
export async function courseRecords(db: Db, rows: CourseRow[], uid: number | null | undefined) {
  const owned = await ownedAmong(db, uid, rows.map((r) => r.id))
  return rows.map((r) => courseRecord(r, owned.has(r.id)))
}

/** The course's carousel: its own pictures only. */
export async function coursePictures(db: Db, courseId: number): Promise<string[]> {
  return (await db.selectFrom('course_pictures').select('pic').where('course_id', '=', courseId).orderBy('position').execute()).map((r) => r.pic)
}
