// Records of the shop, cart, coupon, points and address screens, as they arrive on the wire.
export {}
