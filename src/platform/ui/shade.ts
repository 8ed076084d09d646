import type { OverlayProps } from 'vant'

/**
 * Vant draws the shade behind a popup as a button that closes it; this gives that button its name.
 * Pass it as a popup's `overlay-props` (the attribute is not in Vant's prop type, hence the cast).
 */
export const CLOSING_SHADE = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
