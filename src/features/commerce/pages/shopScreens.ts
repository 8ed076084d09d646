import type { ScreenDecl } from '@/shell/screens'

/** Shop, cart, coupons, points and addresses: each screen its own lazily loaded chunk; one without a component shows the placeholder. */
export const shopScreens: ScreenDecl[] = [
  { path: '/pages/shopping/index', title: '商城', header: 'system', component: () => import('./ShopPage.vue') },
  { path: '/pages/user/points/index/index', title: null, header: 'system', component: () => import('./PointsPage.vue') },
  { path: '/pages/user/address/index', title: null, header: 'system', component: () => import('./AddressListPage.vue') },
  { path: '/pages/user/address/add', title: null, header: 'system', component: () => import('./AddressFormPage.vue') },
  { path: '/pages/user/coupon/index', title: null, header: 'system', component: () => import('./CouponsPage.vue') },
  { path: '/pages/order/shopcar', title: '购物车', header: 'system', refreshDelay: 200, component: () => import('./CartPage.vue') },
  { path: '/pages/order/order-details', title: null, header: 'system', component: () => import('./ProductPage.vue') },
  { path: '/pages/user/points/index/record', title: '', header: 'system', refresh: false, component: () => import('./PointsRecordPage.vue') },
]
