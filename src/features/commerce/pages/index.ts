import type { Screens } from '@/shell/screens'
import { orderScreens } from './orderScreens'
import { shopScreens } from './shopScreens'

/** This subsystem's screens: purchase, payment and orders, then the shop's. */
export const commerceScreens = { ...orderScreens, ...shopScreens } as const satisfies Screens
