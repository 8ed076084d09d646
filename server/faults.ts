import type { FastifyInstance } from 'fastify'

/** The three ways the demo fails a request on purpose: a refusal, a broken gateway, or no answer at all. */
type FaultKind = 'refuse' | 'http' | 'drop'
const KINDS: FaultKind[] = ['refuse', 'http', 'drop']

export interface FaultOptions {
  /** share of API requests that fail, 0 (none) to 1 (all) */
  rate: number
  /** a source of chance in [0, 1); tests pass their own */
  random?: () => number
}

export interface Faults {
  rate: number
}

/** Reads a fault rate from a flag or setting: a number from 0 to 1, else an error naming the value. */
export function parseFaultRate(text: string | undefined): number {
  if (text === undefined || text === '') return 0
  const rate = Number(text)
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) throw new Error(`the fault rate must be a number from 0 to 1, not "${text}"`)
  return rate
}

/**
 * Fails that share of the API requests that `isApi` picks, each way alike at random, so that what a pupil
 * meets on a bad network can be tried by hand and tested against real HTTP. The rate can change while it runs.
 */
export function installFaults(app: FastifyInstance, isApi: (url: string) => boolean, options: FaultOptions): Faults {
  const random = options.random ?? Math.random
  const faults: Faults = { rate: options.rate }
  app.addHook('onRequest', async (req, reply) => {
    if (faults.rate <= 0 || !isApi(req.url) || random() >= faults.rate) return
    const kind = KINDS[Math.min(KINDS.length - 1, Math.floor(random() * KINDS.length))]
    if (kind === 'drop') {
      // the connection closes with no answer, as a lost network would
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (kind === 'http') return reply.code(502).type('text/html').send('<html><body>502 Bad Gateway</body></html>')
    return reply.send({ code: 400, msg: '服务器繁忙，请稍后再试', data: null, status: 400 })
  })
  return faults
}
