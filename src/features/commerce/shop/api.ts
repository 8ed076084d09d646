// The shop, cart, coupon, points and address requests, one function per request.
export {}
