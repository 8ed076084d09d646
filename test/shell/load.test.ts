/*
 * Checks the loading state that useLoad gives a view, with requests that are answered or failed by
 * hand. A test calls load, picks the matching entry of server.calls by its order, settles it,
 * flushes, and compares the five state values together. Since requests can be settled out of
 * order, the tests can show that only the latest one counts. The composable runs in an effect
 * scope of its own, which stands for the life of a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { useLoad } from '@/shell/load'
import { RequestFailure, type FailureKind } from '@/shell/failure'

/** A request whose replies (or failures) the test hands out by hand, in any order. */
function scripted<T>() {
  const calls: Array<{ arg: string; answer: (v: T) => void; fail: (kind: FailureKind) => void }> = []
  const request = (arg: string) =>
    new Promise<T>((resolve, reject) => {
      // Keeps the promise's own resolve and reject, so calls[0] settles the first request at any
      // later moment, even after calls[1].
      calls.push({ arg, answer: resolve, fail: (kind) => reject(new RequestFailure(kind)) })
    })
  return { calls, request }
}

/**
 * Gives the settled promise a turn to reach the code that waits for it, then waits for Vue's
 * update.
 */
const flush = async () => {
  await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const scope = effectScope()
  const server = scripted<string[]>()
  // Without a component around it, the scope owns what useLoad sets up; run returns undefined only
  // for a stopped scope, hence the assertion.
  const view = scope.run(() => useLoad(server.request, { initial: [] as string[] }))!
  // A function, so that the refs are read when a test asks and not when it is set up.
  const state = () => ({
    data: view.data.value,
    placeholder: view.placeholder.value,
    empty: view.empty.value,
    failed: view.failed.value,
    refreshing: view.refreshing.value,
  })
  return { scope, server, view, state }
}

describe('useLoad', () => {
  // each row: what happens, then what the screen shows
  it.each([
    {
      name: 'before any load nothing is shown',
      // Data is empty here too, yet empty stays false: the empty form needs a reply, not just an
      // empty list.
      steps: async () => {},
      want: { data: [], placeholder: false, empty: false, failed: false, refreshing: false },
    },
    {
      name: 'a first load shows the placeholder',
      // The load is not awaited, since its promise would stay open for as long as no reply is
      // given.
      steps: async ({ view }: Ctx) => void view.load('a'),
      want: { data: [], placeholder: true, empty: false, failed: false, refreshing: false },
    },
    {
      name: 'a first load that fails is a failure, never the empty form',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        server.calls[0].fail('network')
        await flush()
      },
      want: { data: [], placeholder: false, empty: false, failed: true, refreshing: false },
    },
    {
      name: 'a retry after a failure shows the placeholder again, then the reply',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        server.calls[0].fail('http')
        await flush()
        void view.retry()
        // retry takes no argument of its own and repeats the last one.
        expect(server.calls[1].arg).toBe('a')
        expect(view.placeholder.value).toBe(true)
        server.calls[1].answer(['x'])
        await flush()
      },
      want: { data: ['x'], placeholder: false, empty: false, failed: false, refreshing: false },
    },
    {
      name: 'a failure of an earlier request does not spoil the latest one',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        void view.load('b')
        // By now b is the latest request, so the failure of a must neither set failed nor take the
        // placeholder away.
        server.calls[0].fail('timeout')
        await flush()
      },
      want: { data: [], placeholder: true, empty: false, failed: false, refreshing: false },
    },
    {
      name: 'a reply fills the screen',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        server.calls[0].answer(['x'])
        await flush()
      },
      want: { data: ['x'], placeholder: false, empty: false, failed: false, refreshing: false },
    },
    {
      name: 'an empty reply shows the empty form',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        server.calls[0].answer([])
        await flush()
      },
      want: { data: [], placeholder: false, empty: true, failed: false, refreshing: false },
    },
    {
      name: 'a refresh keeps the shown data, without the placeholder',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        server.calls[0].answer(['x'])
        await flush()
        // Data has been shown before, so this second load reports refreshing where a first one
        // reports placeholder.
        void view.load('a')
      },
      want: { data: ['x'], placeholder: false, empty: false, failed: false, refreshing: true },
    },
    {
      name: 'the latest request wins over an earlier one that answers later',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        void view.load('b')
        server.calls[1].answer(['b'])
        await flush()
        // The late reply to a must be dropped; taking it in would put a back over b.
        server.calls[0].answer(['a'])
        await flush()
      },
      want: { data: ['b'], placeholder: false, empty: false, failed: false, refreshing: false },
    },
    {
      name: 'an earlier reply does not end the wait for the latest request',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        void view.load('b')
        // The placeholder has to stay, because b is still open and the reply to a is not shown.
        server.calls[0].answer(['a'])
        await flush()
      },
      want: { data: [], placeholder: true, empty: false, failed: false, refreshing: false },
    },
    {
      name: 'after a reset the next load shows the placeholder again',
      steps: async ({ view, server }: Ctx) => {
        void view.load('a')
        server.calls[0].answer(['x'])
        await flush()
        // Clears the data and the memory of having loaded, so load b counts as a first load and
        // not as a refresh.
        view.reset()
        void view.load('b')
      },
      want: { data: [], placeholder: true, empty: false, failed: false, refreshing: false },
    },
  ])('$name', async ({ steps, want }) => {
    const ctx = setup()
    await steps(ctx)
    expect(ctx.state()).toEqual(want)
  })

  it('settles with whether the reply was taken in, and passes the arguments through', async () => {
    const { view, server } = setup()
    const first = view.load('a')
    const second = view.load('b')
    const third = view.load('c')
    server.calls[0].answer(['a'])
    server.calls[1].answer(['b'])
    server.calls[2].fail('refused')
    // False has two causes here: the first two replies were overtaken by c, and c itself failed.
    // The promise resolves in both cases, so callers need no catch for a failed request.
    expect(await first).toBe(false)
    expect(await second).toBe(false)
    expect(await third).toBe(false)
    const fourth = view.load('d')
    server.calls[3].answer(['d'])
    expect(await fourth).toBe(true)
    expect(server.calls.map((c) => c.arg)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('takes in no reply once the view is gone', async () => {
    const { view, scope, server } = setup()
    const taken = view.load('a')
    // The scope is stopped while the request is open, as when a view closes; the later reply
    // resolves to false and leaves the initial data.
    scope.stop()
    server.calls[0].answer(['x'])
    expect(await taken).toBe(false)
    expect(view.data.value).toEqual([])
  })
})

type Ctx = ReturnType<typeof setup>
