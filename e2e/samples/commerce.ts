/** Start parameters that find the demo server's sample data on the commerce screens. */
export const COMMERCE_QUERY: Record<string, string> = {
  '/pages/order/Purchase': 'id=102',
  // no cart of this id: the screen's empty form
  '/pages/order/submitOrder': 'cartId=1&type=null',
  // no order behind it: the payment page says so
  '/pages/index/webview': 'dizhi=out_trade_no%3DKL0%26sign%3D0&params=special',
}
