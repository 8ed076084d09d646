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

/** What the carousel does for a caller that passes no settings. */
export const DEFAULT_SWIPER_CONFIG: SwiperConfig = {
  indicatorDots: true,
  indicatorColor: 'rgba(255, 255, 255, 0.4)',
  indicatorActiveColor: '#ffffff',
  autoplay: false,
  interval: 3000,
  duration: 300,
  circular: true,
  previousMargin: 58,
  nextMargin: 58,
}

/** The home's carousel: the defaults with autoplay on, five seconds a slide. */
export const HOME_SWIPER_CONFIG: SwiperConfig = { ...DEFAULT_SWIPER_CONFIG, autoplay: true, interval: 5000 }

export type Lean = 'before' | 'after' | 'centre'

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

/** The looping carousel needs five slides to wrap smoothly; fewer banners are repeated. */
export const MIN_LOOP_SLIDES = 5

export function loopSlides<T>(list: T[], loop: boolean): T[] {
  if (!loop || list.length < 2 || list.length >= MIN_LOOP_SLIDES) return list
  const out: T[] = []
  while (out.length < MIN_LOOP_SLIDES) out.push(...list)
  return out
}
