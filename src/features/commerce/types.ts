// Records of the commerce screens, as they arrive on the wire.

// ── purchase, payment and orders ──

// ── shop, cart, coupons, points and addresses ──
