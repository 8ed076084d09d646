// Readers that make the shop, cart, coupon, points and address records from replies of any shape.
export {}
