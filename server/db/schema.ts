// The school's tables as the queries see them. Every fact is kept once: a screen that shows a fact reads
// it from its one table. Flags are 0 or 1 (SQLite has no booleans); times are text in the school's zone
// where the app reads them as text, and ms or Unix seconds where the server reckons with them.
import type { Generated, Kysely, Selectable } from 'kysely'

export interface UsersTable {
  uid: Generated<number>
  phone: string
  account: string
  nickname: string
  avatar: string
  /** '' or a whole number as text */
  age: string
  address: string
  add: string
  integral: number
  now_money: number
  spread_uid: number
  is_promoter: number
  qimengke: number
  xitongke: number
  sgin_surplus_nums: number
  /** scrypt of the digest the client sends; '' for an account nobody can sign in to by password */
  password_hash: string
  password_salt: string
  /** the WeChat open id it signed up with, if any */
  openid: string | null
  learning_ms: number
  /** hand-ins through putwork: the awards go by this count */
  hand_ins: number
  /** 1 while the demo account's sample awards are still to be given with its first award list */
  sample_awards: number
}

/** Sessions by the SHA-256 digest of their token: the database holds no usable token. */
interface SessionsTable {
  digest: string
  uid: number
  /** ms; a session unused for 30 days is over */
  last_used: number
  /** the number a phone verification (veridTel) proved with this session, and when (ms); '' and 0 once used */
  verified_phone: string
  verified_at: number
}

/** Counts of tries by key ("signin:13800138001"), each until `reset_at` (ms): shared by every server process. */
interface ThrottlesTable {
  key: string
  hits: number
  reset_at: number
}

interface SmsCodesTable {
  phone: string
  code: string
  sent_at: number
  expires_at: number
  misses: number
}

interface CategoriesTable {
  id: number
  name: string
  position: number
}

/** The first child's id is the number of courses the home shows for the category. */
interface SubcategoriesTable {
  category_id: number
  position: number
  id: number
  name: string
}

interface CoursesTable {
  id: number
  grade_id: number
  subject_id: number
  title: string
  abstract: string
  image: string
  money: string
  fake_sales: number
  fake_pink_number: number
  content: string
  glyph: string
  position: number
}

interface CourseLabelsTable {
  course_id: number
  position: number
  label: string
}

/** The pictures of a course's own carousel, its cover first. */
interface CoursePicturesTable {
  course_id: number
  position: number
  pic: string
}

interface BannersTable {
  id: number
  pic: string
  title: string
  position: number
}

interface SearchesTable {
  id: Generated<number>
  uid: number
  search: string
  add_time: number
}

/** The courses each user owns, however they were bought. */
interface PurchasesTable {
  id: Generated<number>
  uid: number
  course_id: number
}

/** A work on the works wall; a handed-in one also carries its lesson and the teacher's review. */
interface WorksTable {
  id: number
  uid: number
  /** a file under /media/works/, or "/uploads/…" for a handed-in photo */
  picture: string
  /** ms */
  created: number
  special_id: number | null
  task_id: string | null
  tid: string | null
  zuoye: string | null
  pigai: string | null
  dafen: number | null
  countent: string | null
  /** the review is shown from then on (ms); null with a review: shown at once */
  review_at: number | null
}

interface LikesTable {
  id: Generated<number>
  work_id: number
  uid: number
}

/** An uploaded picture of a user; the file is on disk under its name, the digest of its content. */
interface UploadsTable {
  name: string
  uid: number
  type: string
  /** ms */
  created: number
}

interface AwardsTable {
  id: Generated<number>
  uid: number
  award_name: string
  create_time: string
}

interface PlaysTable {
  uid: number
  lesson_id: number
  count: number
  /** seconds of the lesson its viewing reports counted, at most the lesson's length */
  viewed_s: number
}

interface ProductsTable {
  id: number
  keyword: string
  store_name: string
  price: number
  sales: number
  stock: number
  kind: string
  intro: string
}

interface ProductReviewsTable {
  id: Generated<number>
  product_id: number
  avatar: string
  nickname: string
  add_time: string
  comment: string
}

interface CartsTable {
  id: Generated<number>
  uid: number
}

/** The lines of a cart, an order key or an order: a product and how many of it. */
interface LinesTable {
  owner: string
  position: number
  product_id: number
  num: number
}

interface OrderKeysTable {
  key: string
  uid: number
  cart_id: number
}

interface CouponsTable {
  id: Generated<number>
  uid: number
  special_id: number
  money: number
  title: string
  /** seconds */
  end_time: number
  used: number
  /** the coupon offer it was received from, if any */
  offer_id: number | null
}

interface SignInsTable {
  id: Generated<number>
  uid: number
  /** "YYYY-MM-DD HH:mm:ss" in the school's zone */
  at: string
}

interface PointsTable {
  id: Generated<number>
  uid: number
  title: string
  number: number
  pm: number
  add_time: string
}

interface AddressesTable {
  id: Generated<number>
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number
}

interface OrdersTable {
  seq: Generated<number>
  order_id: string
  uid: number
  /** 2 course, 70 review package, 40 points-shop goods */
  pay_type_num: number
  item_id: number
  total_num: number
  total_price: number
  status: number
  pay_token: string
  coupon_id: number | null
  titlezi: string
  mark: string
  address_id: number | null
  add_time: number
}

interface CodesTable {
  id: Generated<number>
  exchange_code: string
  special_id: number
  holder_uid: number
  origin_uid: number
  dali_name: string
  is_use: number
  used_uid: number
  jihuo_name: string
  add_time: number
  use_time: number
}

interface AgentsTable {
  uid: number
  /** 1 once the school accepted the application, 0 while it waits */
  accepted: number
  /** ms */
  applied_at: number
}

interface BindingsTable {
  uid: number
  teacher_id: number
}

interface FeedbackTable {
  id: Generated<number>
  uid: number
  content: string
  time: number
}

interface ClosingsTable {
  uid: number
  time: number
}

interface ClassesTable {
  grade_id: number
  name: string
}

interface ClassMembersTable {
  grade_id: number
  uid: number
}

interface ClassSignInsTable {
  id: Generated<number>
  grade_id: number
  uid: number
  name: string
  sgin_time: string
}

interface MessagesTable {
  id: Generated<number>
  uid: number
  status: number
  content: string
  add_time: number
}

interface MetaTable {
  key: string
  value: string
}

export interface Schema {
  users: UsersTable
  sessions: SessionsTable
  throttles: ThrottlesTable
  sms_codes: SmsCodesTable
  categories: CategoriesTable
  subcategories: SubcategoriesTable
  courses: CoursesTable
  course_labels: CourseLabelsTable
  course_pictures: CoursePicturesTable
  banners: BannersTable
  searches: SearchesTable
  purchases: PurchasesTable
  works: WorksTable
  likes: LikesTable
  uploads: UploadsTable
  awards: AwardsTable
  plays: PlaysTable
  products: ProductsTable
  product_reviews: ProductReviewsTable
  carts: CartsTable
  cart_lines: LinesTable
  order_keys: OrderKeysTable
  order_key_lines: LinesTable
  order_lines: LinesTable
  coupons: CouponsTable
  sign_ins: SignInsTable
  points: PointsTable
  addresses: AddressesTable
  orders: OrdersTable
  codes: CodesTable
  agents: AgentsTable
  bindings: BindingsTable
  feedback: FeedbackTable
  closings: ClosingsTable
  classes: ClassesTable
  class_members: ClassMembersTable
  class_sign_ins: ClassSignInsTable
  messages: MessagesTable
  meta: MetaTable
}

/** The database, or a transaction of it: every query takes one. */
export type Db = Kysely<Schema>

export type User = Selectable<UsersTable>
export type Work = Selectable<WorksTable>
export type Order = Selectable<OrdersTable>
export type Code = Selectable<CodesTable>
export type Coupon = Selectable<CouponsTable>
export type Address = Selectable<AddressesTable>
export type Course = Selectable<CoursesTable>
export type Product = Selectable<ProductsTable>
export type Award = Selectable<AwardsTable>
export type Message = Selectable<MessagesTable>
