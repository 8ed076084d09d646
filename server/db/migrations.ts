// The schema's versions, oldest first. A migration is never changed once released: a change of the schema
// is a new one at the end. Each runs in the migrator's transaction, on SQLite and PostgreSQL alike.
import { randomInt } from 'node:crypto'
import { sql, type ColumnDataType, type CreateTableBuilder, type Kysely, type Migration } from 'kysely'

/**
 * The caller's choice of database, handed through `migrations` to each version. `typesOf` is the
 * one place that branches on it, so a new difference between the two databases belongs there.
 */
export type Dialect = 'sqlite' | 'postgres'

/** Column types that the two databases spell differently. */
function typesOf(dialect: Dialect) {
  const pg = dialect === 'postgres'
  // PostgreSQL's `integer` ends at 2,147,483,647, far below a present time in ms (about 1.7
  // million million), while SQLite's `integer` holds 64 bits. PostgreSQL's `real` keeps about six
  // digits, hence `double precision` there. SQLite's `autoincrement` needs a column declared
  // exactly as an integer primary key, and it does not hand out the id of a deleted row again.
  return {
    /** whole numbers that may pass 2³¹ (times in ms) */
    big: (pg ? 'bigint' : 'integer') as ColumnDataType,
    real: (pg ? 'double precision' : 'real') as ColumnDataType,
    /** an id the database hands out */
    serial: <T extends string, C extends string>(t: CreateTableBuilder<T, C>, name: string) =>
      pg ? t.addColumn(name, 'serial', (c) => c.primaryKey()) : t.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement()),
  }
}

// the migrations see the database as it was when they were written, not as the schema's types say now
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

/**
 * Builds the first version of the schema from nothing. No table declares a foreign key: a `uid` or
 * `course_id` is a plain integer, so the database neither refuses a row whose owner is missing nor
 * removes rows along with their owner. There is no `down`, so this version cannot be rolled back
 * through the migrator.
 */
function school(dialect: Dialect): Migration {
  const { big, real, serial } = typesOf(dialect)
  return {
    async up(db: AnyDb) {
      // Starts a table's builder without touching the database; the table comes into being when
      // the chain ends in `execute()`.
      const table = (name: string) => db.schema.createTable(name)
      // `serial` adds the id column first and returns the builder, so the chain carries on from
      // it. Apart from `uid` and `openid`, an insert must give each column a value, as none has a
      // default. `openid` is unique yet may be null, and both databases let many nulls stand side
      // by side. `learning_ms` is `big` because 2³¹ ms is under 25 days.
      await serial(table('users'), 'uid')
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('account', 'text', (c) => c.notNull())
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull())
        .addColumn('age', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('add', 'text', (c) => c.notNull())
        .addColumn('integral', 'integer', (c) => c.notNull())
        .addColumn('now_money', real, (c) => c.notNull())
        .addColumn('spread_uid', 'integer', (c) => c.notNull())
        .addColumn('is_promoter', 'integer', (c) => c.notNull())
        .addColumn('qimengke', 'integer', (c) => c.notNull())
        .addColumn('xitongke', 'integer', (c) => c.notNull())
        .addColumn('sgin_surplus_nums', 'integer', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('password_salt', 'text', (c) => c.notNull())
        .addColumn('openid', 'text', (c) => c.unique())
        .addColumn('learning_ms', big, (c) => c.notNull())
        .addColumn('hand_ins', 'integer', (c) => c.notNull())
        .addColumn('sample_awards', 'integer', (c) => c.notNull())
        .execute()
      // This index and the one on `account` speed up look-ups but are not unique: the database
      // accepts two users with the same phone or account name.
      await db.schema.createIndex('users_phone').on('users').column('phone').execute()
      await db.schema.createIndex('users_account').on('users').column('account').execute()
      // Serves the look-up of the users below one agent; `spread_uid` is 0 for users without one.
      await db.schema.createIndex('users_spread').on('users').column('spread_uid').execute()

      // A session is found by its `digest`, and a user may hold several at once. The index on
      // `uid` reaches a user's sessions from the other side.
      await table('sessions').addColumn('digest', 'text', (c) => c.primaryKey()).addColumn('uid', 'integer', (c) => c.notNull()).execute()
      await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute()
      // The phone is the key, so a number has one code at a time: sending another must replace the
      // row, as a second insert would fail.
      await table('sms_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('sent_at', big, (c) => c.notNull())
        .addColumn('expires_at', big, (c) => c.notNull())
        .addColumn('misses', 'integer', (c) => c.notNull())
        .execute()

      // This id is given by whoever inserts the row, unlike those made with `serial`: PostgreSQL
      // refuses a row without it.
      await table('categories').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text', (c) => c.notNull()).addColumn('position', 'integer', (c) => c.notNull()).execute()
      // The key is the place within the category, not `id`, so ids may repeat. That matters
      // because the home reads the first child's id as a number of cards: two categories may both
      // begin with a child whose id is 4.
      await table('subcategories')
        .addColumn('category_id', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('id', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('subcategories_pk', ['category_id', 'position'])
        .execute()
      // `money` is a text so that a price comes back as it was written: "99.00" would return from
      // a number column as 99. Sums and comparisons need it converted first.
      await table('courses')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('grade_id', 'integer', (c) => c.notNull())
        .addColumn('subject_id', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('abstract', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('money', 'text', (c) => c.notNull())
        .addColumn('fake_sales', 'integer', (c) => c.notNull())
        .addColumn('fake_pink_number', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('glyph', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute()
      // Two tables of one shape, an ordered list of texts per course, that differ in their names
      // and in the name of the text column.
      for (const [name, column] of [
        ['course_labels', 'label'],
        ['course_pictures', 'pic'],
      ]) {
        // The constraint takes the table's name (`course_labels_pk`, `course_pictures_pk`) because
        // PostgreSQL backs it with an index, and index names must differ within a schema. Two
        // entries of a course cannot share a position, but the same text may appear twice.
        await table(name)
          .addColumn('course_id', 'integer', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn(column, 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint(`${name}_pk`, ['course_id', 'position'])
          .execute()
      }
      await table('banners')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('pic', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute()
      // Nothing here is unique, so searching for the same words twice leaves two rows.
      await serial(table('searches'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('search', 'text', (c) => c.notNull())
        .addColumn('add_time', big, (c) => c.notNull())
        .execute()
      await db.schema.createIndex('searches_uid').on('searches').column('uid').execute()
      // A pupil owns a course once: a second insert of the same pair fails, so code that may grant
      // a course twice has to expect the conflict.
      await serial(table('purchases'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('course_id', 'integer', (c) => c.notNull())
        .addUniqueConstraint('purchases_once', ['uid', 'course_id'])
        .execute()

      // The id comes from the inserting code, not from the database. The columns from `special_id`
      // on may be null, so a work can exist without a lesson and before its review. `task_id` and
      // `tid` are texts while `special_id` is an integer; PostgreSQL will not compare the two
      // kinds without a cast.
      await table('works')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('picture', 'text', (c) => c.notNull())
        .addColumn('created', big, (c) => c.notNull())
        .addColumn('special_id', 'integer')
        .addColumn('task_id', 'text')
        .addColumn('tid', 'text')
        .addColumn('zuoye', 'text')
        .addColumn('pigai', 'text')
        .addColumn('dafen', 'integer')
        .addColumn('countent', 'text')
        .addColumn('review_at', big)
        .execute()
      await db.schema.createIndex('works_uid').on('works').column('uid').execute()
      // The column order matters: the index serves a search by pupil, by pupil and course, or by
      // all three, but not by `task_id` alone. It is not unique, so a pupil may have several works
      // for one lesson.
      await db.schema.createIndex('works_lesson').on('works').columns(['uid', 'special_id', 'task_id']).execute()
      // One like per user and work, so counting a work's rows gives its number of likes.
      await serial(table('likes'), 'id')
        .addColumn('work_id', 'integer', (c) => c.notNull())
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addUniqueConstraint('likes_once', ['work_id', 'uid'])
        .execute()
      // The key joins name and user: two users may each have a row for the same name, and one user
      // cannot have two.
      await table('uploads')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('uploads_pk', ['name', 'uid'])
        .execute()
      await serial(table('awards'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('award_name', 'text', (c) => c.notNull())
        .addColumn('create_time', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('awards_uid').on('awards').column('uid').execute()
      // One row per user and lesson holds a running `count`, so a repeated viewing updates the row
      // instead of adding another.
      await table('plays')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('lesson_id', 'integer', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('plays_pk', ['uid', 'lesson_id'])
        .execute()

      await table('products')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('keyword', 'text', (c) => c.notNull())
        .addColumn('store_name', 'text', (c) => c.notNull())
        .addColumn('price', real, (c) => c.notNull())
        .addColumn('sales', 'integer', (c) => c.notNull())
        .addColumn('stock', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('intro', 'text', (c) => c.notNull())
        .execute()
      // The reviewer's name and picture are stored in the review itself, with no `uid`, so a later
      // change to a user's profile does not reach it.
      await serial(table('product_reviews'), 'id')
        .addColumn('product_id', 'integer', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull())
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('add_time', 'text', (c) => c.notNull())
        .addColumn('comment', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('product_reviews_product').on('product_reviews').column('product_id').execute()
      // A cart row holds its user and nothing of its contents; the products are kept as lines in
      // the tables made below.
      await serial(table('carts'), 'id').addColumn('uid', 'integer', (c) => c.notNull()).execute()
      await table('order_keys')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('cart_id', 'integer', (c) => c.notNull())
        .execute()
      // Three tables with the same line layout. `owner` is a text, so it can hold a key such as
      // `order_keys.key`; comparing it with the integer `carts.id` needs a cast on PostgreSQL. A
      // product may stand on two lines, since the key is owner and position.
      for (const name of ['cart_lines', 'order_key_lines', 'order_lines']) {
        await table(name)
          .addColumn('owner', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('product_id', 'integer', (c) => c.notNull())
          .addColumn('num', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint(`${name}_pk`, ['owner', 'position'])
          .execute()
      }
      // The constraint lets a user take an offer once. Nulls do not count as equal, so coupons
      // without an offer are not limited: user 7 may hold offer 3 once, but any number of coupons
      // whose `offer_id` is null.
      await serial(table('coupons'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('special_id', 'integer', (c) => c.notNull())
        .addColumn('money', real, (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('end_time', big, (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull())
        .addColumn('offer_id', 'integer')
        .addUniqueConstraint('coupons_offer_once', ['uid', 'offer_id'])
        .execute()
      await db.schema.createIndex('coupons_uid').on('coupons').column('uid').execute()
      // `at` is a text and sorts character by character, so the order within the index follows
      // time if the texts are written year first with padded digits. The same holds for
      // `points.add_time` below.
      await serial(table('sign_ins'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('sign_ins_uid').on('sign_ins').columns(['uid', 'at']).execute()
      await serial(table('points'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('number', real, (c) => c.notNull())
        .addColumn('pm', 'integer', (c) => c.notNull())
        .addColumn('add_time', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('points_uid').on('points').columns(['uid', 'add_time']).execute()
      // The table does not limit a user to one default address, so code that sets a new one must
      // clear the old one itself.
      await serial(table('addresses'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('real_name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('addresses_uid').on('addresses').column('uid').execute()
      // `seq` grows with each insert, and the next migration relies on it to tell which of several
      // orders is the latest; `order_id` is the separate, unique text. An order may have no coupon
      // and no address, hence the two nullable ids.
      await serial(table('orders'), 'seq')
        .addColumn('order_id', 'text', (c) => c.notNull().unique())
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('pay_type_num', 'integer', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('total_num', 'integer', (c) => c.notNull())
        .addColumn('total_price', real, (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('pay_token', 'text', (c) => c.notNull())
        .addColumn('coupon_id', 'integer')
        .addColumn('titlezi', 'text', (c) => c.notNull())
        .addColumn('mark', 'text', (c) => c.notNull())
        .addColumn('address_id', 'integer')
        .addColumn('add_time', big, (c) => c.notNull())
        .execute()
      await db.schema.createIndex('orders_uid').on('orders').columns(['uid', 'add_time']).execute()

      // None of these columns may be null, so an unused code also needs values for `used_uid`,
      // `jihuo_name` and `use_time`; the contract's nulls for unused codes have to be made when
      // the reply is built. `holder_uid` and `origin_uid` are separate columns, each with its own
      // index, so a code can be found by either.
      await serial(table('codes'), 'id')
        .addColumn('exchange_code', 'text', (c) => c.notNull().unique())
        .addColumn('special_id', 'integer', (c) => c.notNull())
        .addColumn('holder_uid', 'integer', (c) => c.notNull())
        .addColumn('origin_uid', 'integer', (c) => c.notNull())
        .addColumn('dali_name', 'text', (c) => c.notNull())
        .addColumn('is_use', 'integer', (c) => c.notNull())
        .addColumn('used_uid', 'integer', (c) => c.notNull())
        .addColumn('jihuo_name', 'text', (c) => c.notNull())
        .addColumn('add_time', big, (c) => c.notNull())
        .addColumn('use_time', big, (c) => c.notNull())
        .execute()
      await db.schema.createIndex('codes_holder').on('codes').column('holder_uid').execute()
      await db.schema.createIndex('codes_origin').on('codes').column('origin_uid').execute()
      // At this version, being listed is all that the table says of an agent; the next one adds
      // whether the application was accepted and when it was made.
      await table('agents').addColumn('uid', 'integer', (c) => c.primaryKey()).execute()
      await table('bindings')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('teacher_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('bindings_pk', ['uid', 'teacher_id'])
        .execute()
      await serial(table('feedback'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('time', big, (c) => c.notNull())
        .execute()
      // With `uid` as the key, a user has at most one row here, and a repeated request must allow
      // for the existing one.
      await table('closings').addColumn('uid', 'integer', (c) => c.primaryKey()).addColumn('time', big, (c) => c.notNull()).execute()
      await table('classes').addColumn('grade_id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text', (c) => c.notNull()).execute()
      await table('class_members')
        .addColumn('grade_id', 'integer', (c) => c.notNull())
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('class_members_pk', ['grade_id', 'uid'])
        .execute()
      // The name is copied into each sign-in, and a pupil may have several rows for one class.
      await serial(table('class_sign_ins'), 'id')
        .addColumn('grade_id', 'integer', (c) => c.notNull())
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sgin_time', 'text', (c) => c.notNull())
        .execute()
      await serial(table('messages'), 'id')
        .addColumn('uid', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('add_time', big, (c) => c.notNull())
        .execute()
      await db.schema.createIndex('messages_uid').on('messages').columns(['uid', 'add_time']).execute()
      // Values are texts whatever they stand for, so a number has to be converted on the way in
      // and out.
      await table('meta').addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', (c) => c.notNull()).execute()
    },
  }
}

// the alphabet of exchange codes as this migration wrote them: no 0/O or 1/I
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * Ten characters out of 32 give 32¹⁰ = 2⁵⁰, about 1.1 million thousand million texts, so a clash
 * with an existing code is rare, though the loop below still tests for it.
 */
const CODE_LENGTH = 10

/**
 * What keeps each pupil to their own: throttles in the database (shared by every server process), sessions
 * that expire and carry a phone verification, uploads with their time, viewing seconds per lesson, agent
 * applications that wait, at most one open order per pupil and course, and unused exchange codes made
 * afresh from a secure random source (the earlier ones followed from their ids).
 */
function limits(dialect: Dialect): Migration {
  // The new table has a text key and no fractions, so the other two spellings are not needed.
  const { big } = typesOf(dialect)
  return {
    async up(db: AnyDb) {
      // Read once, so that all sessions open at the upgrade get the same time.
      const now = Date.now()
      // One row per key, so servers that share the database count into the same `hits`. `reset_at`
      // is a time in ms and is indexed, which lets rows be found by when they run out.
      await db.schema
        .createTable('throttles')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('reset_at', big, (c) => c.notNull())
        .execute()
      await db.schema.createIndex('throttles_reset').on('throttles').column('reset_at').execute()

      // A NOT NULL column added to a table that has rows needs a default, and SQLite takes one new
      // column per statement. The 0 is a stopgap for the open sessions, overwritten below, but the
      // default stays: a later insert that leaves out `last_used` gets a time in 1970.
      await db.schema.alterTable('sessions').addColumn('last_used', big, (c) => c.notNull().defaultTo(0)).execute()
      await db.schema.alterTable('sessions').addColumn('verified_phone', 'text', (c) => c.notNull().defaultTo('')).execute()
      await db.schema.alterTable('sessions').addColumn('verified_at', big, (c) => c.notNull().defaultTo(0)).execute()
      // the sessions open now count as used now: they expire 30 days on, unless used again
      await db.updateTable('sessions').set({ last_used: now }).execute()
      await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used').execute()

      // The time of earlier uploads is not known, so they keep 0 and fall outside any recent span.
      // The index then serves questions about one user's uploads since a given time.
      await db.schema.alterTable('uploads').addColumn('created', big, (c) => c.notNull().defaultTo(0)).execute()
      await db.schema.createIndex('uploads_uid').on('uploads').columns(['uid', 'created']).execute()
      // Lessons watched before this version keep their `count` but start at 0 seconds.
      await db.schema.alterTable('plays').addColumn('viewed_s', 'integer', (c) => c.notNull().defaultTo(0)).execute()
      // the agents so far were accepted; an application from now on may wait for the school
      await db.schema.alterTable('agents').addColumn('accepted', 'integer', (c) => c.notNull().defaultTo(1)).execute()
      // Earlier agents get 0, as no time was recorded for them. The default of 1 for `accepted`
      // outlives this migration, so an insert for an application that should wait must set
      // `accepted` itself.
      await db.schema.alterTable('agents').addColumn('applied_at', big, (c) => c.notNull().defaultTo(0)).execute()

      // one open course order per pupil and course: of several, the latest stays
      await sql`delete from orders where status = 0 and pay_type_num = 2 and seq not in (
        select max(seq) from orders where status = 0 and pay_type_num = 2 group by uid, item_id)`.execute(db)
      // The delete has to come first, because a unique index cannot be built over duplicates. Say
      // user 7 has orders 3 and 8 open for course 12, and order 5 with status 1: 3 goes, 8 stays,
      // and 5 is untouched. From then on a second open order for that pair fails until the first
      // leaves status 0; orders outside the condition are not limited.
      await sql`create unique index orders_one_open_course on orders (uid, item_id) where status = 0 and pay_type_num = 2`.execute(db)

      // Redeemed codes are left out and keep their text. With no unused codes the loop below does
      // nothing.
      const unused = (await db.selectFrom('codes').select('id').where('is_use', '=', 0).execute()) as Array<{ id: number }>
      // Holds the text of used and unused codes alike: `exchange_code` is unique at each single
      // update, so a new text must not equal an old one that is still waiting for its turn.
      const taken = new Set(((await db.selectFrom('codes').select('exchange_code').execute()) as Array<{ exchange_code: string }>).map((r) => r.exchange_code))
      for (const { id } of unused) {
        let text = ''
        // `randomInt(32)` gives 0 to 31, which covers the alphabet evenly. A text that is already
        // taken is thrown away and drawn again as a whole.
        do text = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
        while (taken.has(text))
        // Keeps a later round of this loop from drawing the same text, since the set was read
        // before any update.
        taken.add(text)
        await db.updateTable('codes').set({ exchange_code: text }).where('id', '=', id).execute()
      }
    },
  }
}

/** Every version of the schema this server knows, by name, in order. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  // Kysely runs versions in the alphabetical order of these names and records the names it has
  // run. The padded number keeps that order, so the next version starts with 0003, and a released
  // name must not change. Calling this function builds the migrations without running them; a
  // database that already has the first gets just the second.
  return { '0001_school': school(dialect), '0002_limits': limits(dialect) }
}
