import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { School } from '../school'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { MAX_UPLOAD_BYTES, type AwardRow, grantAward, handIn, noteUpload, ownHandIn, pictureType, pruneUploads, reviewsLeft, workInfo } from '../seed/homework'
import { field } from '../fields'
import { courseById, hasBought } from '../seed/home'
import { findLesson } from '../seed/study'
import { count, resting } from '../throttle'

/** An award as the replies carry it. */
function awardRecord(award: AwardRow) {
  // Picks the fields by name so that the owner's uid stays out of the reply.
  return { id: award.id, award_name: award.award_name, create_time: award.create_time }
}

/** The `file` part of a multipart body, or null. */
function filePart(body: Buffer, contentType: string): Buffer | null {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon. Just one of the two
  // groups is filled, hence the choice below.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const mark = boundary ? boundary[1] ?? boundary[2] : ''
  if (!mark) return null
  const delimiter = Buffer.from('--' + mark)
  let at = body.indexOf(delimiter)
  // Each pass looks at the bytes between two delimiters, and the one that closes a part opens the
  // next. A part with no delimiter after it, as in a body cut short, is not returned.
  while (at >= 0) {
    const start = at + delimiter.length
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      // The word boundary before "name" keeps filename="file" from passing for the field's own
      // name.
      if (/content-disposition:[^\r\n]*\bname="file"/i.test(head)) {
        // the part ends with the line break before the next delimiter
        const end = part.length >= 2 && part[part.length - 2] === 0x0d && part[part.length - 1] === 0x0a ? part.length - 2 : part.length
        // The 4 skips the blank line after the headers. For an empty file, start and end coincide
        // and the result has length 0, which the upload route refuses. The result is a view into
        // the body, not a copy.
        return part.subarray(headEnd + 4, end)
      }
    }
    at = next
  }
  return null
}

export async function homeworkRoutes(app: FastifyInstance, { db, change, uploads, limits, accounts }: School): Promise<void> {
  // ---- the upload: its own multipart reader, a little above 10 MB for the form's framing ----
  const bodyLimit = MAX_UPLOAD_BYTES + 64 * 1024
  await app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (_req, body, done) => done(null, body))
    scope.post('/wap/auth_api/upload', { bodyLimit }, async (req, reply) => {
      const user = await requireUser(db, req, reply)
      if (!user) return reply
      const now = accounts.now()
      if (await resting(db, limits.uploads, String(user.uid), now)) return fail('上传次数过多，请稍后再试')
      const file = Buffer.isBuffer(req.body) ? filePart(req.body, String(req.headers['content-type'] ?? '')) : null
      if (!file || file.length === 0) return fail('请选择要上传的图片')
      if (file.length > MAX_UPLOAD_BYTES) return fail('图片不能超过10MB')
      const type = pictureType(file)
      if (!type) return fail('只能上传PNG、JPEG或WebP格式的图片')
      // the file is on disk before the row that names it
      const name = await uploads.save(file, type)
      await count(db, limits.uploads, String(user.uid), now)
      // a pupil keeps a few pictures nothing uses yet; the oldest beyond them go
      const gone = await change(async (tx) => {
        await noteUpload(tx, user.uid, name, type, now)
        return pruneUploads(tx, user.uid)
      })
      if (Array.isArray(gone)) for (const n of gone) await uploads.delete(n)
      const host = req.headers.host ?? '127.0.0.1'
      return ok({ url: `${req.protocol}://${host}/uploads/${name}`, name }, '上传成功')
    })
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const row = await db.selectFrom('uploads').select('type').where('name', '=', req.params.name).limit(1).executeTakeFirst()
    const bytes = row ? await uploads.read(req.params.name) : null
    if (!row || !bytes) return reply.code(404).type('text/plain').send('Not found')
    return reply.type(row.type).header('cache-control', 'public, max-age=31536000, immutable').send(bytes)
  })

  // ---- reviews left, the work info, hand-in, awards ----
  app.get('/wap/special/dpnumber', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const course = await courseById(db, field(req, 'special_id'))
    if (!course) return fail('课程不存在')
    return ok(reviewsLeft(user, course))
  })

  const info = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const row = await ownHandIn(db, user.uid, Number(field(req, 'id')))
    // someone else's work, or none yet: nothing to show
    if (!row) return ok({ zuoye: '', dp_zt: 0 })
    return ok(workInfo(row))
  }
  app.get('/wap/special/zuoyeinfo', info)
  app.post('/wap/special/zuoyeinfo', info)

  app.post('/wap/special/putwork', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const [special_id, task_id, tid, url] = ['special_id', 'task_id', 'tid', 'url'].map((k) => field(req, k))
      if (!special_id || !task_id || !tid || !url) return fail('请补全您的提交信息')
      const course = await courseById(tx, special_id)
      if (!course) return fail('课程不存在')
      // homework only for a lesson of a course the pupil owns
      if (!findLesson(course.id, task_id)) return fail('课时不存在')
      if (!(await hasBought(tx, user.uid, course.id))) return fail('您尚未购买该课程')
      // the photo is kept by its path below this server, so it still shows when the server moves to another address
      const name = /\/uploads\/([^/?#]+)$/.exec(url)?.[1] ?? ''
      const upload = await tx.selectFrom('uploads').select('name').where('name', '=', name).where('uid', '=', user.uid).executeTakeFirst()
      if (!upload) return fail('请先上传作业照片')
      const photoPath = '/uploads/' + name
      const { earnsAward } = await handIn(tx, { uid: user.uid, special_id: course.id, task_id, tid, photoPath })
      // 1: this hand-in earns no award, so none needs asking for
      return ok(earnsAward ? 0 : 1, '提交成功')
    }),
  )

  app.post('/wap/auth_api/send_award', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const award = await grantAward(tx, user.uid, Number(field(req, 'special_id')), field(req, 'task_id'))
      return ok(award ? awardRecord(award) : '')
    }),
  )

  app.post('/wap/auth_api/get_award_info', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const id = Number(field(req, 'award_id'))
    const award = Number.isSafeInteger(id) ? await db.selectFrom('awards').selectAll().where('id', '=', id).where('uid', '=', user.uid).executeTakeFirst() : undefined
    if (!award) return fail('奖项不存在')
    return ok(awardRecord(award))
  })
}
