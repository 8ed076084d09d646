// The records that several replies carry, as the school's server writes them.
import { Type } from 'typebox'
import { Decimal, Flag, JsonText, OpenObject, Picture, Text, Unread, Whole } from './wire'

/** The signed-in user; the app stores it whole, so fields beyond these are kept too. */
export const UserRecord = OpenObject(
  {
    uid: Whole('the user id'),
    nickname: Text(),
    avatar: Picture('the avatar; empty until the profile is completed'),
    phone: Text('the mobile number'),
    account: Type.Optional(Text('the account name')),
    age: Type.Optional(Type.Union([Type.Integer(), Type.String(), Type.Null()], { description: 'as typed on the profile form; empty when not given' })),
    address: Type.Optional(Text('region text that prefills the profile form')),
    add: Type.Optional(Text('the region chosen on the profile form, "省-市-区"')),
    integral: Type.Optional(Decimal('points balance')),
    now_money: Type.Optional(Decimal('money balance in yuan')),
    spread_uid: Type.Optional(Whole('uid of the agent above the user; 0 for none')),
    is_promoter: Type.Optional(Unread()),
    qimengke: Type.Optional(Whole('teacher reviews left for beginner courses')),
    xitongke: Type.Optional(Whole('teacher reviews left for system courses')),
    sgin_surplus_nums: Type.Optional(Whole('offline lessons left')),
  },
  'the user record',
)

/** The user as the account services describe it (`data.my`); kept whole. */
const AccountUser = OpenObject({
  uid: Type.Optional(Whole()),
  mobile: Type.Optional(Text('the mobile number; rewritten by a phone binding')),
  nickname: Type.Optional(Text()),
  avatar: Type.Optional(Picture()),
})

/** The account services' own record of the user. */
export const Account = Type.Object({ uid: Type.Optional(Whole()), mobile: Text('the mobile number'), nickname: Type.Optional(Text()) })

/** A session handed out by the account services. */
export const AccountSession = Type.Object({ token: Text('the session token'), my: AccountUser })

/**
 * The required fields are those a course carries wherever it appears; the optional ones depend on
 * the screen that asks. `isgoumai` takes 0, 1, true or false, but not the text "1". `money` takes
 * 99 as well as "99.00". `CourseDetail` embeds this schema inside a JSON text, so a change here
 * also changes what that text must hold.
 */
export const Course = Type.Object(
  {
    id: Whole('the course id (special_id elsewhere)'),
    title: Text(),
    abstract: Text('one-line description'),
    image: Picture('cover picture'),
    money: Decimal('price in yuan, shown as it arrives'),
    isgoumai: Type.Union([Flag(), Type.Boolean()], { description: 'the signed-in user owns the course' }),
    label: Type.Array(Text(), { description: 'tags; the first is shown under the title' }),
    fake_sales: Type.Optional(Whole('interested people, course detail')),
    fake_pink_number: Type.Optional(Whole('interested people, purchase screen')),
    content: Type.Optional(Text('HTML introduction')),
    subject_id: Type.Optional(Whole('the course\'s subject; its sale mode comes from selectlist')),
    grade_id: Type.Optional(Whole('the course\'s category')),
  },
  { description: 'a course' },
)

/**
 * The category itself lists its fields in full, so the tests' check names any other field as a
 * mismatch. Its children are open objects and already say `additionalProperties: true`, which
 * `withExtraFields` leaves alone, so further fields on a child pass both the check and the
 * serialiser.
 */
export const Category = Type.Object({
  id: Whole('category id, the grade_id its courses are listed by'),
  name: Text('section heading'),
  children: Type.Array(OpenObject({ id: Whole(), name: Type.Optional(Text()) }), { description: 'the home reads the first entry\'s id as the number of cards to show' }),
})

/**
 * Used inside `Lesson.tasks` below. None of the four fields is optional: a task without its
 * `jstime` makes the whole study plan reply a mismatch.
 */
const Task = Type.Object({ special_id: Whole(), id: Whole(), title: Text(), jstime: Whole('unlock time, Unix seconds') })

/**
 * Lesson lists and the study plan share this shape, and the fields marked for the study plan are
 * optional so that both fit. Ids may be numbers or digit texts with a minus sign: -1, "-1" and "0"
 * all fit `dianpinid`, while an empty text or null does not. An optional field may be left out,
 * but it may not be null.
 */
export const Lesson = Type.Object(
  {
    id: Whole('the lesson id (task_id elsewhere)'),
    zhangjie_id: Type.Optional(Whole('the lesson id in the study plan')),
    title: Text(),
    special_id: Whole('the lesson\'s course'),
    special_title: Type.Optional(Text('the course\'s name (study plan only)')),
    is_unlock: Whole('1 unlocked, 0 locked'),
    dianpinid: Whole('id of the pupil\'s work for this lesson; -1 or 0 for none'),
    dp_zt: Whole('1 when the teacher\'s review is ready'),
    tid: Type.Optional(Whole('the lesson\'s teacher; 0 for none (study plan only)')),
    jstime: Whole('unlock time, Unix seconds'),
    jstimeend: Text('end time, passed on but not shown'),
    tasks: Type.Optional(Type.Array(Task, { description: 'study plan only' })),
  },
  { description: 'a lesson' },
)

/** A pupil's work; the lists carry the first fields, the work info the review's. */
export const Work = Type.Object(
  {
    id: Type.Optional(Whole('the work id')),
    uid: Type.Optional(Whole('the pupil')),
    zuoye: Picture('the work\'s photo'),
    nickname: Type.Optional(Text()),
    avatar: Type.Optional(Picture('the pupil\'s picture, a path below the API host')),
    dianzansum: Type.Optional(Whole('likes')),
    touxiang: Type.Optional(Type.Array(Type.Object({ avatar: Picture('a liker\'s picture, a path below the API host') }), { description: 'the latest likers' })),
    dp_zt: Type.Optional(Whole('1 when the review is ready')),
    pigai: Type.Optional(Text('address of the teacher\'s review video; absent until reviewed')),
    dafen: Type.Optional(Decimal('the teacher\'s score')),
    countent: Type.Optional(Text('the teacher\'s review text (so spelt)')),
  },
  { description: 'a work' },
)

/**
 * `create_time` must be a text, as in the `awards` table; Unix seconds sent as a number would be a
 * mismatch. The table's `uid` is not part of the reply, so sending the row whole would fail the
 * tests' check.
 */
export const Award = Type.Object({ id: Whole('award id (award_id elsewhere)'), award_name: Text('chooses the certificate picture'), create_time: Text('when it was granted') })

/**
 * `jihuo_name` and `dali_name` may be absent or null, since `Type.Optional` alone would not let
 * null through. `add_time` takes any text here, so "2024-05-01" fits. `MemberCode` below copies
 * these properties and replaces `add_time` with digits alone, so the same date fails there; a
 * field added here appears in both.
 */
export const ExchangeCode = Type.Object(
  {
    id: Whole('the code\'s record id'),
    exchange_code: Text('the code the pupil types or scans'),
    special_id: Whole('the course it unlocks'),
    title: Text('that course\'s title'),
    use_uid: Whole('who redeemed it; 0 while unused'),
    jihuo_name: Type.Optional(Type.Union([Text(), Type.Null()], { description: 'who redeemed it; null while unused' })),
    dali_name: Type.Optional(Type.Union([Text(), Type.Null()], { description: 'the sub-agent it was passed to; null while the agent holds it' })),
    add_time: Type.Union([Type.Integer(), Type.String()], { description: 'when it was issued: a text the list prints as it is, or Unix seconds' }),
    qrcode: Type.Optional(Text('passed on to the QR page, not used')),
  },
  { description: 'an exchange code' },
)

/** A code as a team member's list carries it: issued at Unix seconds, which the member page writes as a date. */
export const MemberCode = Type.Object({ ...ExchangeCode.properties, add_time: Whole('when it was issued, Unix seconds') }, { description: 'a team member\'s exchange code' })

/**
 * The grid and the detail page share this shape: the grid leaves out `description` and
 * `slider_image`, so both are optional. `price` may be 120, 120.5 or "120.50", while `sales` and
 * `stock` must be whole, as a number or as digits.
 */
export const Product = Type.Object(
  {
    id: Whole('product id'),
    image: Picture('grid picture'),
    keyword: Text('short title, shown in the grid'),
    store_name: Text('full name'),
    price: Decimal('price in points'),
    sales: Whole('number sold'),
    stock: Whole('number in stock'),
    description: Type.Optional(Text('HTML description (detail only)')),
    slider_image: Type.Optional(Type.Array(Picture(), { description: 'carousel pictures (detail only)' })),
  },
  { description: 'a product of the points shop' },
)

/**
 * `is_default` takes 0, 1, true or false, and may be left out; the text "1" is a mismatch. The
 * region is sent as three separate required texts, unlike the user record's `add`, which joins its
 * parts with hyphens.
 */
export const Address = Type.Object(
  {
    id: Whole('address id'),
    real_name: Text('the recipient'),
    phone: Text('the recipient\'s mobile number'),
    province: Text(),
    city: Text(),
    district: Text(),
    detail: Text('street address'),
    is_default: Type.Optional(Type.Union([Flag(), Type.Boolean()], { description: 'the default address' })),
  },
  { description: 'a delivery address' },
)

/**
 * Lists send an article without `content`. `add_time` is a text when present: a number fits here
 * no more than null does, although `Message` below accepts both an integer and a text for its
 * field of that name.
 */
export const Article = Type.Object(
  {
    id: Whole('article id'),
    cid: Type.Optional(Whole('its category')),
    title: Text(),
    synopsis: Text('short summary'),
    image_input: Picture('list picture'),
    add_time: Type.Optional(Text()),
    visit: Type.Optional(Whole('times read')),
    content: Type.Optional(Text('HTML body (detail only)')),
  },
  { description: 'an article' },
)

/**
 * `status` is required, because without it a message could not be told read from unread; 0 and "0"
 * both fit. `add_time` may be an integer or any text, so a reader must be ready for either kind.
 */
export const Message = Type.Object(
  {
    id: Whole('message id'),
    status: Whole('0 while unread'),
    content: Text('plain text'),
    add_time: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: 'when it was sent' })),
  },
  { description: 'a message' },
)

/** detailszh: the course and its carousel as JSON texts. */
export const CourseDetail = Type.Object({
  special: JsonText(Course, 'the course, as JSON text'),
  swiperlist: JsonText(Type.Array(Picture()), 'the carousel\'s pictures, a list as JSON text'),
  tcid: Type.Optional(Whole('the course\'s teacher, for getLecturer.html; 0 for none')),
})
