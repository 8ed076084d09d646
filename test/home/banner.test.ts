/*
 * Checks the banner's arithmetic through plain functions, then the mounted component that uses it.
 * The table tests feed slide counts, margins and durations to the helpers and compare the results.
 * Most component tests mount through draw, which also reports the first picture as loaded, because
 * the other slides hold back their images until then. Components are attached to the document, so
 * each test unmounts what it mounted, and the real timers are put back after every component test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import SpecialBanner from '@/features/home/components/SpecialBanner.vue'
import { carouselOptions, DEFAULT_SWIPER_CONFIG, HOME_SWIPER_CONFIG, leanOf, loopSlides, slideShare } from '@/features/home/banner'

const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ pic: `/b${i + 1}.svg` }))

// Neighbours are found on a ring: with slide 0 current of 5, slide 4 is the one before it and
// slide 1 the one after. Slides further away are 'centre' too, so that lean alone does not
// identify the current slide. A single slide has no neighbour and must also come out as 'centre'.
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

  // A short list is repeated whole until it has at least five slides: 2 banners become 2 × 3 = 6
  // and 4 become 4 × 2 = 8, while 5 and 7 stay as they are. Zero and one are not repeated.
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

describe('carousel settings', () => {
  // Looping needs both the circular setting and more than one slide. The duration is not passed
  // through as given: 600 comes out as 50, and 0 still gives 10.
  it.each([
    // [name, settings, drawn slides, loop, duration]
    ['the home, looping', HOME_SWIPER_CONFIG, 6, true, 25],
    ['one slide cannot loop', HOME_SWIPER_CONFIG, 1, false, 25],
    ['not circular', { ...DEFAULT_SWIPER_CONFIG, circular: false }, 5, false, 25],
    ['a slow slide', { ...DEFAULT_SWIPER_CONFIG, duration: 600 }, 5, true, 50],
    ['an instant slide still moves', { ...DEFAULT_SWIPER_CONFIG, duration: 0 }, 5, true, 10],
  ] as const)('%s', (_name, config, slides, loop, duration) => {
    const o = carouselOptions(config, slides)
    expect(o.loop).toBe(loop)
    expect(o.duration).toBe(duration)
  })

  // The share is what the two margins leave of the view: 750 - 58 - 58 = 634. Margins of 400 and
  // 400 would leave less than nothing, so the slide then takes the full view and starts at 0.
  it.each([
    // [before, after, slide share, where the current slide starts on a 750 px view]
    [58, 58, 634 / 750, 58],
    [100, 0, 650 / 750, 100],
    [0, 0, 1, 0],
    [400, 400, 1, 0],
  ])('margins %i and %i: each slide takes %f of the view and the current one starts at %i', (previousMargin, nextMargin, share, start) => {
    const config = { ...DEFAULT_SWIPER_CONFIG, previousMargin, nextMargin }
    expect(slideShare(config)).toBeCloseTo(share)
    expect(carouselOptions(config, 5).align(750)).toBeCloseTo(start)
  })
})

describe('specialBanner', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  async function draw(n: number, props: Record<string, unknown> = {}) {
    // The extra props come last, so a test can replace the home settings, as the autoplay test
    // does with an empty config.
    const w = mount(SpecialBanner, { props: { bannerLists: pics(n), swiperConfig: HOME_SWIPER_CONFIG, scaleX: '1.05', scaleY: '1.1', ...props }, attachTo: document.body })
    await flushPromises()
    // the other slides' pictures are asked for once the first one is in
    w.findAll('img')[0]?.element.dispatchEvent(new Event('load'))
    await flushPromises()
    return w
  }

  function currentPic(w: Awaited<ReturnType<typeof draw>>) {
    // The scale style picks out the current slide, since slides that are not its neighbours carry
    // the centre class as well.
    return w.find('.special-banner__slide--centre .special-banner__pic[style*="scale"] img').attributes('src')
  }

  it.each(['load', 'error'])("asks for the other slides' pictures once the first one's has come in (%s)", async (event) => {
    const w = mount(SpecialBanner, { props: { bannerLists: pics(3), swiperConfig: HOME_SWIPER_CONFIG }, attachTo: document.body })
    await flushPromises()
    const asked = () => w.findAll('img').map((i) => i.attributes('src'))
    // Until the event a single picture is in the page. An error has to release the others too, or
    // one broken banner would leave the rest blank.
    expect(asked()).toEqual([pics(3)[0].pic])
    w.findAll('img')[0].element.dispatchEvent(new Event(event))
    await flushPromises()
    // every slide then has its picture, but a first one that failed
    const slides = w.findAll('.special-banner__slide').length
    expect(asked().length).toBe(event === 'load' ? slides : slides - 1)
    expect(w.emitted('firstPicture')).toHaveLength(1)
    w.unmount()
  })

  it('draws each banner, one dot per banner, and scales only the current slide', async () => {
    const w = await draw(3)
    const slides = w.findAll('.special-banner__slide')
    // Three banners are repeated to fill the loop, so there are more slides than dots; the first
    // three keep the order of the list.
    expect(slides.length).toBeGreaterThanOrEqual(5)
    expect(slides.map((s) => s.find('img').attributes('src')).slice(0, 3)).toEqual(['/b1.svg', '/b2.svg', '/b3.svg'])
    expect(w.findAll('.special-banner__dot')).toHaveLength(3)
    expect(w.findAll('.special-banner__dot--active')).toHaveLength(1)
    const scaled = w.findAll('.special-banner__pic').filter((p) => p.attributes('style')?.includes('scale'))
    expect(scaled).toHaveLength(1)
    expect(scaled[0].attributes('style')).toContain('scale(1.05, 1.1)')
    // the first picture is the screen's largest paint: fetched at once; the rest wait
    const imgs = w.findAll('.special-banner__slide img')
    expect([imgs[0].attributes('loading'), imgs[0].attributes('fetchpriority')]).toEqual(['eager', 'high'])
    expect(imgs.slice(1).map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])).toEqual(imgs.slice(1).map(() => ['lazy', undefined]))
    w.unmount()
  })

  it('moves on by itself every interval when autoplay is on, and only then', async () => {
    vi.useFakeTimers()
    const home = await draw(3)
    expect(currentPic(home)).toBe('/b1.svg')
    // One millisecond short of the interval nothing moves; the next millisecond brings the second
    // banner.
    vi.advanceTimersByTime(HOME_SWIPER_CONFIG.interval - 1)
    await flushPromises()
    expect(currentPic(home)).toBe('/b1.svg')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(currentPic(home)).toBe('/b2.svg')
    vi.advanceTimersByTime(HOME_SWIPER_CONFIG.interval)
    await flushPromises()
    expect(currentPic(home)).toBe('/b3.svg')
    home.unmount()

    // An empty config falls back to the defaults, under which three whole intervals pass without a
    // move.
    const still = await draw(3, { swiperConfig: {} })
    vi.advanceTimersByTime(DEFAULT_SWIPER_CONFIG.interval * 3)
    await flushPromises()
    expect(currentPic(still)).toBe('/b1.svg')
    still.unmount()
  })

  it('follows the carousel to the next slide: neighbours lean on it and the dot moves', async () => {
    // Five banners are not repeated, so each picture address belongs to one slide and can serve as
    // a key in byPic below.
    const w = await draw(5)
    ;(w.vm as unknown as { carousel: { scrollNext(jump?: boolean): void } }).carousel.scrollNext(true)
    await flushPromises()
    const lean = w.findAll('.special-banner__slide').map((s) => /--(before|after|centre)/.exec(s.classes().join(' '))?.[1])
    const byPic = Object.fromEntries(w.findAll('.special-banner__slide').map((s, i) => [s.find('img').attributes('src'), lean[i]]))
    // With slide 1 current, its neighbours 0 and 2 lean towards it; 3 and 4 are not neighbours and
    // stay centred.
    expect(byPic).toEqual({ '/b1.svg': 'before', '/b2.svg': 'centre', '/b3.svg': 'after', '/b4.svg': 'centre', '/b5.svg': 'centre' })
    const dots = w.findAll('.special-banner__dot')
    expect(dots.findIndex((d) => d.classes().includes('special-banner__dot--active'))).toBe(1)
    w.unmount()
  })

  it('draws nothing to swipe for an empty list, and one dot for a single banner', async () => {
    // With no image in the page draw has nothing to report as loaded, which its optional chaining
    // allows for.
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
