// The study subsystem's requests, one function each, returning records made by the readers of records.ts.

// ---- study tab, coupons, scan and study card ----

// ---- homework and review ----
