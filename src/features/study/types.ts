// The study subsystem's records, fields exactly as on the wire.

// ---- study tab, coupons, scan and study card ----

// ---- homework and review ----
