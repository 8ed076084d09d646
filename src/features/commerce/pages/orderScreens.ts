import type { ScreenDecl } from '@/shell/screens'

/** Purchase, payment and orders: each screen its own lazily loaded chunk; one without a component shows the placeholder. */
export const orderScreens: ScreenDecl[] = [
  { path: '/pages/user/Comment/index', title: null, header: 'system', component: () => import('./ReviewPackagesPage.vue') },
  { path: '/pages/order/Purchase', title: '课程详情', header: 'system', component: () => import('./PurchasePage.vue') },
  { path: '/pages/order/submitOrder', title: '提交订单', header: 'system', component: () => import('./SubmitOrderPage.vue') },
  { path: '/pages/user/Purchased/index', title: '已购课程', header: 'system', component: () => import('./PurchasedPage.vue') },
  { path: '/pages/index/webview', title: null, header: 'system', component: () => import('./PaymentWebviewPage.vue') },
  { path: '/pages/order/index', title: null, header: 'system', component: () => import('./OrdersPage.vue') },
]
