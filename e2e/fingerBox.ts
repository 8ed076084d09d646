import type { Locator } from '@playwright/test'

/**
 * The size of the square a control takes the finger over, for a control that nothing lies over (the
 * controls of a popup open inside its page, which the page-wide probe sees as covering the page): its
 * own box, grown by a `.hit-area`.
 */
export function fingerBox(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const after = getComputedStyle(el, '::after')
    const grown = after.content !== 'none' && after.position === 'absolute'
    const size = (own: number, hit: string) => Math.round(Math.max(own, grown ? parseFloat(hit) || 0 : 0))
    return { width: size(box.width, after.width), height: size(box.height, after.height) }
  })
}
