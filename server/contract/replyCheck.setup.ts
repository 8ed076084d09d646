// Set up for every server test: each reply of the contract's routes is checked against it, and a test whose
// server answered anything else fails, naming the route, the field and the reply.
import { afterEach } from 'vitest'
import { checkReplies, takeMismatches } from './replyCheck'

checkReplies()

afterEach(() => {
  const found = takeMismatches()
  if (found.length === 0) return
  const lines = found.map((m) => `${m.route} (${m.url}): ${m.errors.join('; ')}\n  reply: ${JSON.stringify(m.payload).slice(0, 600)}`)
  throw new Error(`replies that break the contract:\n${lines.join('\n')}`)
})
