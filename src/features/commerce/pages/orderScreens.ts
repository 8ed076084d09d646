import type { Screens } from '@/shell/screens'

/** Purchase, payment and orders, each with its page file in this folder. */
export const orderScreens = {
  reviewPackages: { path: '/pages/user/Comment/index', page: 'ReviewPackagesPage.vue' },
  purchase: { path: '/pages/order/Purchase', title: '课程详情', page: 'PurchasePage.vue' },
  submitOrder: { path: '/pages/order/submitOrder', title: '提交订单', page: 'SubmitOrderPage.vue' },
  purchased: { path: '/pages/user/Purchased/index', title: '已购课程', page: 'PurchasedPage.vue' },
  paymentWebview: { path: '/pages/index/webview', page: 'PaymentWebviewPage.vue' },
  orders: { path: '/pages/order/index', page: 'OrdersPage.vue' },
} as const satisfies Screens
