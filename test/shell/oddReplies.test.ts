import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAGES, isBuilt } from '@/shell/pages'
import { bootApp, logged, ScriptedServer, type Reply } from '../harness'

const signedIn = {
  token: 't',
  userToken: 't',
  userValue: true,
  userinfo: { uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg', phone: '13800138001' },
}

/** Replies of every odd shape a server may send. */
const ODD: Array<[string, Reply]> = [
  ['data null', { body: { code: 200, msg: 'ok', data: null, status: 200 } }],
  ['data a text', { body: { code: 200, msg: 'ok', data: 'oops', status: 200 } }],
  ['data a list of junk', { body: { code: 200, msg: 'ok', data: [null, 'x', 3, {}], status: 200 } }],
  ['data with fields of the wrong type', { body: { code: 200, msg: 'ok', data: { list: 'x', up: 5, down: null, content: 7, title: {} }, status: 200 } }],
  ['a body that is not JSON', { text: '<html>busy</html>' }],
  ['a 500 without a body', { status: 500, text: '' }],
  ['no reply', { noReply: true }],
]

const built = PAGES.filter((e) => isBuilt(e.path))
const START = '?id=1&special_id=1&search=%E5%A2%A8&cid=1&type=1'

afterEach(() => vi.restoreAllMocks())

describe('every built screen stays usable whatever the server answers', () => {
  describe.each(ODD)('%s', (_name, reply) => {
    it.each(built.map((e) => [e.path]))('%s', async (path) => {
      const errors: unknown[] = []
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const server = new ScriptedServer().otherwise(reply)
      const app = await bootApp({ storage: signedIn, server })
      await app.open(path + START)
      await app.advance(5000)
      expect([...errors, ...logged('error')]).toEqual([])
      const page = app.page()
      const drawn = (page.textContent ?? '').trim().length > 0 || page.querySelector('img, svg') !== null
      expect(drawn).toBe(true)
    })
  })
})
