/*
 * Pins down how `scaledSize` fits a photo into 2048 px: the longer side becomes 2048 and the other
 * follows in proportion, so 3024×4032 gives 1536×2048. A photo already within the limit yields
 * null, and a side is not rounded down to 0.
 */
import { describe, expect, it } from 'vitest'
import { scaledSize } from '@/platform/media'

describe('photo scaling', () => {
  it.each<[string, number, number, { width: number; height: number } | null]>([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 2048, height: 1536 }],
    ['a portrait photo', 3024, 4032, { width: 1536, height: 2048 }],
    ['a photo of exactly 2048 px', 2048, 1000, null],
    ['a small photo', 800, 600, null],
    ['a very thin strip keeps at least one pixel', 100000, 10, { width: 2048, height: 1 }],
  ])('%s', (_n, w, h, expected) => {
    expect(scaledSize(w, h)).toEqual(expected)
  })
})
