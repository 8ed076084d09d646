// Records of the shop, cart, coupon, points and address screens, as they arrive on the wire.

/** A points-shop product, as the product list and the product detail return it. */
export interface ProductRecord {
  id: number | string
  image: string
  /** the short title of the grid */
  keyword: string
  /** the full name of the product screen */
  store_name: string
  price: number | string
  sales: number | string
  stock: number | string
  /** HTML (detail only) */
  description: string
  /** carousel pictures (detail only) */
  slider_image: string[]
}

export interface ProductReview {
  avatar: string
  nickname: string
  add_time: string
  comment: string
}

/** One of the user's coupons. */
export interface CouponRecord {
  /** sent as `coupon_id` with a course order */
  id: number | string
  /** the course it applies to */
  special_id: number | string
  /** face value in yuan */
  money: number | string
  title: string
  /** the server's wording, shown under the title */
  status: string
}

/** One day of the user's current run of daily points claimed: "2024-03-05 08:30:00". */
export interface DailyPointsRecord {
  add_time: string
}

/** One change of the user's points. */
export interface PointsEntry {
  title: string
  add_time: string
  number: number | string
  /** 1 for points gained, anything else for points spent */
  pm: number | string
}

/** A delivery address as the address list returns it. */
export interface AddressRecord {
  id: number | string
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

/** The region of a saved address: the three names the picker confirmed, or nothing before a confirm. */
export type AddressRegion = { province: string; city: string; district: string } | Record<string, never>

/** The body of the address save. */
export interface AddressForm {
  /** empty for a new address */
  id: number | string
  is_default: boolean
  real_name: string
  phone: string
  detail: string
  address: AddressRegion
}

/** A page of the points history and whether more may follow. */
export interface PointsPage {
  entries: PointsEntry[]
  /** a full page means more may follow */
  more: boolean
}
