import type { ScreenDecl } from '@/shell/screens'

/** Shop, cart, coupons, points and addresses: the code of each in ./code.ts. */
export const shopScreens: ScreenDecl[] = [
  { path: '/pages/shopping/index', title: '商城', header: 'system' },
  { path: '/pages/user/points/index/index', title: null, header: 'system' },
  { path: '/pages/user/address/index', title: null, header: 'system' },
  { path: '/pages/user/address/add', title: null, header: 'system' },
  { path: '/pages/user/coupon/index', title: null, header: 'system' },
  { path: '/pages/order/shopcar', title: '购物车', header: 'system', refreshDelay: 200 },
  { path: '/pages/order/order-details', title: null, header: 'system' },
  { path: '/pages/user/points/index/record', title: '', header: 'system', refresh: false },
]
