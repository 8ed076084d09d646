import type { Screens } from '@/shell/screens'

/** Shop, cart, coupons, points and addresses, each with its page file in this folder. */
export const shopScreens = {
  shop: { path: '/pages/shopping/index', title: '商城', page: 'ShopPage.vue' },
  points: { path: '/pages/user/points/index/index', page: 'PointsPage.vue' },
  addresses: { path: '/pages/user/address/index', page: 'AddressListPage.vue' },
  addressForm: { path: '/pages/user/address/add', page: 'AddressFormPage.vue' },
  coupons: { path: '/pages/user/coupon/index', page: 'CouponsPage.vue' },
  cart: { path: '/pages/order/shopcar', title: '购物车', refreshDelay: 200, page: 'CartPage.vue' },
  product: { path: '/pages/order/order-details', page: 'ProductPage.vue' },
  pointsRecord: { path: '/pages/user/points/index/record', title: '', refresh: false, page: 'PointsRecordPage.vue' },
} as const satisfies Screens
