/*
 * Pins down how a highlighted choice behaves while the content for it is being fetched. The
 * highlight moves at the tap, before any reply, and a failed reply may put it back only if no
 * later tap is still waiting. handLoad stands in for the real loader: load() queues a promise
 * under its key, and reply() settles that promise by key, so a test decides the order of answers.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useChosenLoad } from '@/shell/chosenLoad'

/** A load whose replies the test settles by hand, in any order, as `shell/load.ts` takes them in. */
function handLoad() {
  const loaded = ref(false)
  const out: { key: string; settle: (taken: boolean) => void }[] = []
  let latest = 0
  const content = {
    loaded,
    refreshing: { get value() { return loaded.value && out.length > 0 } },
    load: (key: string) =>
      new Promise<boolean>((resolve) => {
        // Numbers each request. With b as 2 and c as 3, latest is 3, so a reply to b can no longer
        // be taken in.
        const n = ++latest
        const entry = {
          key,
          settle: (taken: boolean) => {
            // Leaves the queue before resolving, so refreshing is already up to date when the
            // waiting code runs.
            out.splice(out.indexOf(entry), 1)
            // only the latest request's reply is taken in
            const kept = taken && n === latest
            if (kept) loaded.value = true
            resolve(kept)
          },
        }
        out.push(entry)
      }),
  }
  const reply = (key: string, taken: boolean) => out.find((e) => e.key === key)?.settle(taken)
  return { content, reply }
}

describe('a choice that follows its load', () => {
  it.each([
    // what was shown before, the tap, its reply, the highlight after it
    ['nothing shown, the first choice fails: the highlight stays where it was put', null, 'b', false, 'b'],
    ['a shown choice, the next one comes: it is highlighted', 'a', 'b', true, 'b'],
    ['a shown choice, the next one fails: the highlight goes back', 'a', 'b', false, 'a'],
  ] as const)('%s', async (_, before, tap, taken, after) => {
    const { content, reply } = handLoad()
    const { chosen, choose } = useChosenLoad(content, 'a')
    // The null row skips this, so loaded is still false at the tap and there is no earlier choice
    // to go back to.
    if (before) {
      const first = choose(before, before)
      reply(before, true)
      await first
    }
    const tapped = choose(tap, tap)
    expect(chosen.value).toBe(tap)
    reply(tap, taken)
    expect(await tapped).toBe(taken)
    expect(chosen.value).toBe(after)
  })

  it('a failed choice leaves the highlight alone while a later tap is out', async () => {
    const { content, reply } = handLoad()
    const { chosen, choose } = useChosenLoad(content, 'a')
    const first = choose('a', 'a')
    reply('a', true)
    await first
    const b = choose('b', 'b')
    const c = choose('c', 'c')
    reply('b', false)
    await b
    // Going back to 'a' here would undo a tap whose reply is still to come.
    expect(chosen.value).toBe('c')
    reply('c', true)
    await c
    expect(chosen.value).toBe('c')
  })
})
