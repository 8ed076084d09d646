/*
 * Takes in homework photos, serves them back, records hand-ins and gives out awards. The uploads,
 * works and awards are maps held by homeworkOf, each looked up by its own key and checked against
 * the signed-in user where the data is personal. The upload has to come first: putwork accepts
 * only a url whose last part names a stored upload of the same user. Its answer then tells the
 * client whether to ask send_award for an award, which get_award_info can read again later.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { State } from '../state'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import {
  MAX_UPLOAD_BYTES,
  type AwardRow,
  grantAward,
  handIn,
  homeworkOf,
  pictureType,
  randomUploadName,
  reviewsLeft,
  workInfo,
} from '../seed/homework'
import { field } from '../fields'
import { courseById } from '../seed/home'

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

export async function homeworkRoutes(app: FastifyInstance, state: State): Promise<void> {
  const hw = () => homeworkOf(state)

  // ---- the upload: its own multipart reader, a little above 10 MB for the form's framing ----
  const bodyLimit = MAX_UPLOAD_BYTES + 64 * 1024
  await app.register(async (scope) => {
    // The parser hands the raw bytes on untouched, and only to routes in this scope. The limit
    // covers the whole body, so the file's own size is checked again in the handler.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (_req, body, done) => done(null, body))
    scope.post('/wap/auth_api/upload', { bodyLimit }, async (req, reply) => {
      const user = requireUser(state, req, reply)
      if (!user) return reply
      const file = Buffer.isBuffer(req.body) ? filePart(req.body, String(req.headers['content-type'] ?? '')) : null
      if (!file || file.length === 0) return fail('请选择要上传的图片')
      if (file.length > MAX_UPLOAD_BYTES) return fail('图片不能超过10MB')
      // Judged from the file's bytes; the name and type that the client declared are not
      // consulted.
      const type = pictureType(file)
      if (!type) return fail('只能上传PNG、JPEG或WebP格式的图片')
      const name = randomUploadName(type)
      // The copy matters: storing the view from filePart would keep the whole request body in
      // memory for as long as the upload lives.
      hw().uploads.set(name, { uid: user.uid, type, bytes: Buffer.from(file) })
      const host = req.headers.host ?? '127.0.0.1'
      return ok({ url: `${req.protocol}://${host}/uploads/${name}`, name }, '上传成功')
    })
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const row = hw().uploads.get(req.params.name)
    if (!row) return reply.code(404).type('text/plain').send('Not found')
    // Clients may keep the picture for a year without asking again, so the bytes under a name must
    // not be replaced later.
    return reply.type(row.type).header('cache-control', 'public, max-age=31536000, immutable').send(row.bytes)
  })

  // ---- reviews left, the work info, hand-in, awards ----
  app.get('/wap/special/dpnumber', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const course = courseById(state.home, field(req, 'special_id'))
    if (!course) return fail('课程不存在')
    return ok(reviewsLeft(user, course))
  })

  const info = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const row = hw().works.get(Number(field(req, 'id')))
    // someone else's work, or none yet: nothing to show
    if (!row || row.uid !== user.uid) return ok({ zuoye: '', dp_zt: 0 })
    return ok(workInfo(row))
  }
  app.get('/wap/special/zuoyeinfo', info)
  app.post('/wap/special/zuoyeinfo', info)

  app.post('/wap/special/putwork', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const [special_id, task_id, tid, url] = ['special_id', 'task_id', 'tid', 'url'].map((k) => field(req, k))
    if (!special_id || !task_id || !tid || !url) return fail('请补全您的提交信息')
    if (!courseById(state.home, special_id)) return fail('课程不存在')
    const name = /\/uploads\/([^/?#]+)$/.exec(url)?.[1] ?? ''
    const upload = hw().uploads.get(name)
    if (!upload || upload.uid !== user.uid) return fail('请先上传作业照片')
    // the photo is kept by its path below this server, so it still shows when the server moves to another address
    const photoPath = '/uploads/' + name
    const { earnsAward } = handIn(state, { uid: user.uid, special_id: Number(special_id), task_id, tid, url: photoPath, photoPath })
    // 1: this hand-in earns no award, so none needs asking for
    return ok(earnsAward ? 0 : 1, '提交成功')
  })

  app.post('/wap/auth_api/send_award', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const award = grantAward(state, user.uid, Number(field(req, 'special_id')), field(req, 'task_id'))
    // An empty text in place of the record tells the client that no award was given.
    return ok(award ? awardRecord(award) : '')
  })

  app.post('/wap/auth_api/get_award_info', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const award = hw().awards.get(Number(field(req, 'award_id')))
    // Another user's award gets the same answer as one that does not exist.
    if (!award || award.uid !== user.uid) return fail('奖项不存在')
    return ok(awardRecord(award))
  })
}
