import type { ScreenDecl } from '@/shell/screens'

/** Purchase, payment and orders: the code of each in ./code.ts. */
export const orderScreens: ScreenDecl[] = [
  { path: '/pages/user/Comment/index', title: null, header: 'system' },
  { path: '/pages/order/Purchase', title: '课程详情', header: 'system' },
  { path: '/pages/order/submitOrder', title: '提交订单', header: 'system' },
  { path: '/pages/user/Purchased/index', title: '已购课程', header: 'system' },
  { path: '/pages/index/webview', title: null, header: 'system' },
  { path: '/pages/order/index', title: null, header: 'system' },
]
