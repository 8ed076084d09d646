import { afterEach } from 'vitest'
import { installClipboard } from '@/platform/clipboard'
import { installQrFacility, type QrFacility, type QrPicture } from '@/platform/qrcode'
import { bootApp, ok, ScriptedServer } from '../harness'

export const agent = { uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg', phone: '13800138001', spread_uid: 0 }
export function signedInAs(user: Record<string, unknown> = agent) {
  return { userToken: 't1', token: 't1', userinfo: user, userValue: true }
}

export function code(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    exchange_code: `K7Q2M${id}`,
    special_id: 101,
    title: '笔画启蒙',
    use_uid: 0,
    jihuo_name: null,
    dali_name: null,
    add_time: '2024-03-05 14:07',
    qrcode: `/qr/${id}`,
    ...extra,
  }
}

export function member(uid: number, nickname: string, extra: Record<string, unknown> = {}) {
  return { uid, nickname, avatar: `/media/avatars/pupil-${uid}.svg`, ...extra }
}

export const TEAM = [member(11, '陈小雨'), member(12, '赵书恒'), member(13, '周一诺')]

/** A clipboard whose answer a test sets; the texts it was given, in order. */
export class FakeClipboard {
  accepts = true
  readonly written: string[] = []
  async writeText(text: string): Promise<boolean> {
    if (!this.accepts) return false
    this.written.push(text)
    return true
  }
}

/** A QR facility that records what it was asked to draw and answers downloads as a test sets. */
export class FakeQr implements QrFacility {
  readonly drawn: Array<{ canvas: HTMLCanvasElement; text: string }> = []
  readonly downloads: string[] = []
  answer: QrPicture | null = { status: 200, picture: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) }
  async draw(canvas: HTMLCanvasElement, text: string): Promise<boolean> {
    this.drawn.push({ canvas, text })
    return true
  }
  async download(url: string): Promise<QrPicture | null> {
    this.downloads.push(url)
    return this.answer
  }
}

/** Fakes for the clipboard and the QR facility, installed for one test and removed after it. */
export function useFakes(): { clipboard: FakeClipboard; qr: FakeQr } {
  const fakes = { clipboard: new FakeClipboard(), qr: new FakeQr() }
  installClipboard(fakes.clipboard)
  installQrFacility(fakes.qr)
  return fakes
}

afterEach(() => {
  installClipboard(null)
  installQrFacility(null)
})

/** The agent screens' routes with plain replies; a test overrides what it needs afterwards. */
export function scriptAgents(server: ScriptedServer, options: { codes?: unknown[]; team?: unknown[]; held?: unknown[] } = {}): ScriptedServer {
  server.on('GET', '/wap/auth_api/jhmlist_new', ok({ exchange_list: options.codes ?? [code(1), code(2)] }))
  server.on('GET', '/wap/auth_api/jhmlist', ok({ data: [] }))
  server.on('POST', '/wap/spread/spread_list', ok({ list: options.team ?? TEAM }))
  server.on('POST', '/wap/auth_api/xjhmlist', ok(options.held ?? [code(5, { add_time: 1709618820 })]))
  server.on('POST', '/wap/auth_api/pilist', ok(null, '转发成功'))
  server.otherwise(ok([]))
  return server
}

/** Boots signed in as the demo agent with the routes scripted and opens `address`. */
export async function openAgents(address: string, options: Parameters<typeof scriptAgents>[1] & { user?: Record<string, unknown> } = {}) {
  const server = scriptAgents(new ScriptedServer(), options)
  const app = await bootApp({ storage: signedInAs(options.user), server })
  await app.open(address)
  return app
}

export type App = Awaited<ReturnType<typeof openAgents>>

export const texts = (app: App, selector: string) => Array.from(app.page().querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
