import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const commerceScreens: ScreenDecl[] = [
  { path: '/pages/shopping/index', title: '商城', header: 'system' },
  { path: '/pages/user/points/index/index', title: null, header: 'system' },
  { path: '/pages/user/address/index', title: null, header: 'system' },
  { path: '/pages/user/address/add', title: null, header: 'system' },
  { path: '/pages/user/Comment/index', title: null, header: 'system' },
  { path: '/pages/user/coupon/index', title: null, header: 'system' },
  { path: '/pages/order/shopcar', title: '购物车', header: 'system', refreshDelay: 200 },
  { path: '/pages/order/Purchase', title: '课程详情', header: 'system' },
  { path: '/pages/order/submitOrder', title: '提交订单', header: 'system' },
  { path: '/pages/user/Purchased/index', title: '已购课程', header: 'system' },
  { path: '/pages/index/webview', title: null, header: 'system' },
  { path: '/pages/order/order-details', title: null, header: 'system' },
  { path: '/pages/order/index', title: null, header: 'system' },
  { path: '/pages/user/points/index/record', title: '', header: 'system', refresh: false },
]
