import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import SpecialBanner from '@/features/home/components/SpecialBanner.vue'
import { HOME_SWIPER_CONFIG, leanOf, loopSlides } from '@/features/home/banner'

const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ pic: `/b${i + 1}.svg` }))

describe('banner lean rule', () => {
  it.each([
    // [slide, current, count, lean]
    [0, 0, 5, 'centre'],
    [1, 0, 5, 'after'],
    [4, 0, 5, 'before'],
    [2, 0, 5, 'centre'],
    [0, 4, 5, 'after'],
    [3, 4, 5, 'before'],
    [1, 2, 5, 'before'],
    [3, 2, 5, 'after'],
    [0, 0, 1, 'centre'],
  ] as const)('slide %i with %i current of %i leans %s', (i, current, count, lean) => {
    expect(leanOf(i, current, count)).toBe(lean)
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 6],
    [3, 6],
    [4, 8],
    [5, 5],
    [7, 7],
  ])('%i banners give %i looping slides', (n, m) => {
    const out = loopSlides(pics(n), true)
    expect(out).toHaveLength(m)
    // the repeats keep the order, so slide i shows banner i mod n
    out.forEach((s, i) => expect(s.pic).toBe(`/b${(i % n) + 1}.svg`))
  })
})

describe('specialBanner', () => {
  async function draw(n: number, props: Record<string, unknown> = {}) {
    const w = mount(SpecialBanner, { props: { bannerLists: pics(n), swiperConfig: HOME_SWIPER_CONFIG, scaleX: '1.05', scaleY: '1.1', ...props }, attachTo: document.body })
    await flushPromises()
    return w
  }

  it('draws each banner, one dot per banner, and scales only the current slide', async () => {
    const w = await draw(3)
    const slides = w.findAll('.special-banner__slide')
    expect(slides.length).toBeGreaterThanOrEqual(5)
    expect(slides.map((s) => s.find('img').attributes('src')).slice(0, 3)).toEqual(['/b1.svg', '/b2.svg', '/b3.svg'])
    expect(w.findAll('.special-banner__dot')).toHaveLength(3)
    expect(w.findAll('.special-banner__dot--active')).toHaveLength(1)
    const scaled = w.findAll('.special-banner__pic').filter((p) => p.attributes('style')?.includes('scale'))
    expect(scaled).toHaveLength(1)
    expect(scaled[0].attributes('style')).toContain('scale(1.05, 1.1)')
    w.unmount()
  })

  it('follows the carousel to the next slide: neighbours lean on it and the dot moves', async () => {
    const w = await draw(5)
    const el = w.find('.swiper').element as HTMLElement & { swiper: { slideNext(speed?: number): void; realIndex: number } }
    el.swiper.slideNext(0)
    await flushPromises()
    const lean = w.findAll('.special-banner__slide').map((s) => /--(before|after|centre)/.exec(s.classes().join(' '))?.[1])
    const byPic = Object.fromEntries(w.findAll('.special-banner__slide').map((s, i) => [s.find('img').attributes('src'), lean[i]]))
    expect(byPic).toEqual({ '/b1.svg': 'before', '/b2.svg': 'centre', '/b3.svg': 'after', '/b4.svg': 'centre', '/b5.svg': 'centre' })
    const dots = w.findAll('.special-banner__dot')
    expect(dots.findIndex((d) => d.classes().includes('special-banner__dot--active'))).toBe(1)
    w.unmount()
  })

  it('draws nothing to swipe for an empty list, and one dot for a single banner', async () => {
    const empty = await draw(0)
    expect(empty.findAll('.special-banner__slide')).toHaveLength(0)
    expect(empty.find('.special-banner__empty').exists()).toBe(true)
    empty.unmount()
    const one = await draw(1)
    expect(one.findAll('.special-banner__slide')).toHaveLength(1)
    expect(one.findAll('.special-banner__dot')).toHaveLength(1)
    one.unmount()
  })
})
