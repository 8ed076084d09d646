// Readers: every study reply, whatever its shape, read into the records of types.ts.

// ---- study tab, coupons, scan and study card ----

// ---- homework and review ----
