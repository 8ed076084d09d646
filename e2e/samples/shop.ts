/** Start parameters that find the demo server's sample data on the shop, cart, coupon, points and address screens. */
export const SHOP_QUERY: Record<string, string> = {
  '/pages/order/order-details': 'id=1',
}
