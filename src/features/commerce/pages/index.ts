import type { ScreenDecl } from '@/shell/screens'
import { orderScreens } from './orderScreens'
import { shopScreens } from './shopScreens'

/** This subsystem's screens: purchase, payment and orders, then the shop's. */
export const commerceScreens: ScreenDecl[] = [...orderScreens, ...shopScreens]
