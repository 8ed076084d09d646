import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type ComponentPublicInstance, type Ref } from 'vue'
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'

export interface VirtualRowsOptions {
  /** how many rows the list has */
  count: () => number
  /** a row's key, as Vue's `key` and the measurements' */
  key: (index: number) => string
  /** a usual row's height in px, until the row is measured */
  estimate: number
  /** px between two rows */
  gap: number
  /** px above the first row */
  before: number
}

type Rows = Virtualizer<HTMLElement, HTMLElement>

/** Sizes read as 0 before layout and while hidden: a phone's screen is assumed then. */
function viewportHeight(): number {
  return window.innerHeight || 740
}

/** Runs `fn` once the next frame has been drawn and nothing else waits (within 100 ms whatever comes). */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof requestIdleCallback !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => requestIdleCallback(fn, { timeout: 100 }))
}

/**
 * The scroll area's size as the browser reports it after each layout. Unlike the library's own, nothing is
 * read at once: a read while the screen is being built would lay the page out in the middle of it.
 */
function observeRect(instance: Rows, cb: (rect: { width: number; height: number }) => void) {
  const el = instance.scrollElement
  if (!el || typeof ResizeObserver === 'undefined') return
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0]
    const width = box ? box.inlineSize : el.clientWidth
    const height = box ? box.blockSize : el.clientHeight
    // hidden, or not laid out yet: keep the screen's size
    if (height > 0) cb({ width: Math.round(width), height: Math.round(height) })
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * A row's height: what the browser reported after laying it out; until then the last known or the estimate
 * (again, nothing is read at once). A row that measures 0 is hidden and keeps the estimate, or a hidden list
 * would draw every row.
 */
function rowHeight(estimate: number) {
  return (el: HTMLElement, entry: ResizeObserverEntry | undefined, instance: Rows) => {
    const h = entry?.borderBoxSize?.[0]?.blockSize
    if (h !== undefined) return h > 0 ? Math.round(h) : estimate
    return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? estimate
  }
}

/**
 * A long list of rows in the page's own scroll area, only those near the screen drawn: `rows` are the rows to
 * draw (in order, in the normal flow), `padTop` and `padBottom` the room the others take, so that the list has
 * its whole height and the scroll bar tells its length. Each drawn row passes through `measure` (its `ref`)
 * with its index as `data-index`, so a row of another height than the estimate takes its real place.
 */
export function useVirtualRows(list: Ref<HTMLElement | null>, options: VirtualRowsOptions) {
  /** the page frame's scroll area the list lies in, found once the list is drawn */
  const scroller = shallowRef<HTMLElement | null>(null)
  /** where the list starts within the scroll area: the rows are counted from there */
  const margin = ref(0)
  const estimateSize = () => options.estimate
  const measureElement = rowHeight(options.estimate)
  /**
   * The list follows the scroll area, and its rows are measured, from the frame after its first: the rows first
   * drawn fill the screen by the estimate, and the library's own start (a scroll to where the area already is,
   * a read of every size) would lay the page out once more before that frame.
   */
  const attached = ref(false)
  const getScrollElement = () => (attached.value ? scroller.value : null)

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: options.count(),
      getScrollElement,
      estimateSize,
      getItemKey: options.key,
      gap: options.gap,
      paddingStart: options.before,
      // none beyond the screen for the first drawing (the screen's height, counted from the list's top, is more
      // than the list shows), a few once the pupil may scroll
      overscan: attached.value ? 3 : 0,
      scrollMargin: margin.value,
      // the first drawing already fills the screen, before anything was measured
      initialRect: { width: 0, height: viewportHeight() },
      observeElementRect: observeRect,
      measureElement,
    })),
  )

  const items = computed(() => virtualizer.value.getVirtualItems())
  // the same rows after a scroll or a measurement draw nothing anew
  const rows = computed<number[]>((before) => {
    const next = items.value.map((item) => item.index)
    return before && before.length === next.length && before.every((r, i) => r === next[i]) ? before : next
  })
  const padTop = computed(() => (items.value.length ? items.value[0].start - margin.value : options.before))
  const padBottom = computed(() => {
    const last = items.value.at(-1)
    return last ? Math.max(0, virtualizer.value.getTotalSize() - (last.end - margin.value)) : 0
  })

  /** read after a layout (the observer's call), never while the screen is being built */
  function place() {
    const el = list.value
    const sc = scroller.value
    if (!el || !sc || el.offsetParent === null) return
    const offset = Math.round(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop)
    if (offset !== margin.value) margin.value = offset
  }

  // what lies above the list (a bar, a notice) may change its height
  let resize: ResizeObserver | null = null
  let gone = false
  onMounted(() =>
    afterPaint(() => {
      if (gone || !list.value) return
      scroller.value = list.value.closest<HTMLElement>('.k-page__scroll')
      // the list takes the scroll area where it stands, rather than moving it to the top
      virtualizer.value.scrollOffset = scroller.value?.scrollTop ?? 0
      attached.value = true
      if (typeof ResizeObserver === 'undefined' || !list.value) return
      resize = new ResizeObserver(place)
      resize.observe(list.value)
    }),
  )
  onBeforeUnmount(() => {
    gone = true
    resize?.disconnect()
  })

  // a row that leaves (null) lets the library stop watching the rows no longer drawn
  function measure(el: Element | ComponentPublicInstance | null) {
    virtualizer.value.measureElement(el instanceof HTMLElement ? el : null)
  }

  return { rows, padTop, padBottom, measure }
}
