/*
 * Checks that writeText answers true or false, without throwing, whether the browser's clipboard
 * takes the text, rejects it or is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/platform/clipboard'

describe('the browser clipboard', () => {
  // Otherwise a stubbed navigator would outlast its row.
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['writes', { clipboard: { writeText: vi.fn(async () => undefined) } }, true],
    ['refuses', { clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) } }, false],
    ['is missing', {}, false],
  ])('reports whether it took the text when the clipboard %s', async (_name, nav, done) => {
    vi.stubGlobal('navigator', nav)
    expect(await clipboard().writeText('K7Q2M9')).toBe(done)
  })
})
