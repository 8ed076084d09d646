import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const commerceCode: ScreenCode = {
  // purchase, payment and orders
  [PAGE.reviewPackages]: () => import('./ReviewPackagesPage.vue'),
  [PAGE.purchase]: () => import('./PurchasePage.vue'),
  [PAGE.submitOrder]: () => import('./SubmitOrderPage.vue'),
  [PAGE.purchased]: () => import('./PurchasedPage.vue'),
  [PAGE.paymentWebview]: () => import('./PaymentWebviewPage.vue'),
  [PAGE.orders]: () => import('./OrdersPage.vue'),
  // the shop, cart, coupons, points and addresses
  [PAGE.shop]: () => import('./ShopPage.vue'),
  [PAGE.points]: () => import('./PointsPage.vue'),
  [PAGE.addresses]: () => import('./AddressListPage.vue'),
  [PAGE.addressForm]: () => import('./AddressFormPage.vue'),
  [PAGE.coupons]: () => import('./CouponsPage.vue'),
  [PAGE.cart]: () => import('./CartPage.vue'),
  [PAGE.product]: () => import('./ProductPage.vue'),
  [PAGE.pointsRecord]: () => import('./PointsRecordPage.vue'),
}
