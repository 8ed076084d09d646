// The commerce screens' requests, one function per request.

// ── purchase, payment and orders ──

// ── shop, cart, coupons, points and addresses ──
