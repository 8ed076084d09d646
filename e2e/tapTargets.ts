import type { Page } from '@playwright/test'

/**
 * The controls of the visible page (and the tab bar) that do not take the finger over a 44 × 44 px square
 * centred on them: each edge of the square is probed with `elementFromPoint`, so a hit area larger than
 * what is drawn counts. One line per control: its name and what was hit instead.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const HALF = 22
    // the page, the tab bar and whatever lies open over them (a sheet, the scanner's view); toasts come and go
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), .k-scan')).filter((o) => getComputedStyle(o).display !== 'none')
    const scopes = [document.querySelector('.k-page--active'), document.querySelector('.k-tabbar'), ...overlays].filter((e): e is Element => !!e)
    const controls = scopes.flatMap((scope) =>
      Array.from(scope.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="checkbox"], [role="tab"], [role="switch"], input[type="checkbox"], input[type="radio"]')).map((el) => ({ el, scope })),
    )
    const name = (el: HTMLElement) =>
      (el.getAttribute('aria-label') || el.textContent || el.getAttribute('title') || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 24)
    const seen = (el: HTMLElement) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"], [inert]')
    }
    const found = new Set<string>()
    for (const { el, scope } of controls) {
      if (!seen(el)) continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const box = el.getBoundingClientRect()
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const probes: Array<[number, number]> = [
        [cx - HALF + 1, cy],
        [cx + HALF - 1, cy],
        [cx, cy - HALF + 1],
        [cx, cy + HALF - 1],
      ]
      const misses = probes
        // the screen's edge bounds a control that sits against it
        .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        .map(([x, y]) => document.elementFromPoint(x, y))
        // what lies over the control's scope (an open sheet over the page, a toast) hides it for now: not its size
        .filter((hit) => !hit || (scope.contains(hit) && hit !== el && !el.contains(hit) && !hit.closest('label')?.contains(el)))
      if (misses.length) found.add(`${name(el)} (${Math.round(box.width)}×${Math.round(box.height)}): hits ${misses.map((m) => (m ? m.className || m.tagName : 'nothing')).join(', ')}`.slice(0, 160))
    }
    return [...found]
  })
}
