/** Settings of the banner carousel; margins in units of a 750-unit-wide screen. */
export interface SwiperConfig {
  indicatorDots: boolean
  indicatorColor: string
  indicatorActiveColor: string
  autoplay: boolean
  /** ms per slide */
  interval: number
  /** ms of the slide animation */
  duration: number
  circular: boolean
  previousMargin: number
  nextMargin: number
}

/** What the carousel does for a caller that passes no settings: white dots at 40 %, the active one opaque. */
export const DEFAULT_SWIPER_CONFIG: SwiperConfig = {
  indicatorDots: true,
  indicatorColor: 'color-mix(in srgb, var(--k-text-inverse) 40%, transparent)',
  indicatorActiveColor: 'var(--k-text-inverse)',
  autoplay: false,
  interval: 3000,
  duration: 300,
  circular: true,
  previousMargin: 58,
  nextMargin: 58,
}

/** The home's carousel: the defaults with autoplay on, five seconds a slide. */
export const HOME_SWIPER_CONFIG: SwiperConfig = { ...DEFAULT_SWIPER_CONFIG, autoplay: true, interval: 5000 }

type Lean = 'before' | 'after' | 'centre'

/**
 * How slide `i` of `count` sits while `current` is shown: the one just before leans right onto it,
 * the one just after leans left; the carousel wraps, so the last slide is before the first.
 */
export function leanOf(i: number, current: number, count: number): Lean {
  if (count < 2 || i === current) return 'centre'
  if (i === (current - 1 + count) % count) return 'before'
  if (i === (current + 1) % count) return 'after'
  return 'centre'
}

/** The part of the carousel's width each slide takes: all of it less both margins. */
export function slideShare(config: Pick<SwiperConfig, 'previousMargin' | 'nextMargin'>): number {
  const inner = 750 - config.previousMargin - config.nextMargin
  return inner > 0 ? inner / 750 : 1
}

/** The carousel library's settings for `slideCount` drawn slides. */
interface CarouselOptions {
  loop: boolean
  /** where the current slide starts: after the margin before it */
  align: (viewSize: number) => number
  /** the library's own scroll speed unit, not ms: 25 is about 300 ms */
  duration: number
  containScroll: false
}

export function carouselOptions(config: SwiperConfig, slideCount: number): CarouselOptions {
  const before = slideShare(config) < 1 ? config.previousMargin / 750 : 0
  return {
    loop: config.circular && slideCount >= 2,
    align: (viewSize) => viewSize * before,
    duration: Math.min(60, Math.max(10, Math.round(config.duration / 12))),
    containScroll: false,
  }
}

/** The looping carousel needs five slides to wrap smoothly; fewer banners are repeated. */
const MIN_LOOP_SLIDES = 5

export function loopSlides<T>(list: T[], loop: boolean): T[] {
  if (!loop || list.length < 2 || list.length >= MIN_LOOP_SLIDES) return list
  const out: T[] = []
  while (out.length < MIN_LOOP_SLIDES) out.push(...list)
  return out
}
