// Readers that make the commerce records from replies of any shape.

// ── purchase, payment and orders ──

// ── shop, cart, coupons, points and addresses ──
