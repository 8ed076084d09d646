// Records of the commerce screens, as they arrive on the wire: purchase, payment and orders here, the shop's in shop/.
export * from './shop/types'

// ---- order creation ----

/** The fields every course and review-package order carries: no pay link, no group buy. */
interface LinkedOrderBase {
  link_pay_uid: 0
  pinkId: 0
}

/** A course bought by Alipay: the reply's `result` opens the payment page. */
interface CourseOrderByAlipay extends LinkedOrderBase {
  from: 'zhifubao'
  payType: 'zhifubao'
  pay_type_num: 2
  /** the course id, as the start parameter gave it */
  special_id: string
  /** the chosen coupon's id as received, or null */
  coupon_id: string | null
  /** the characters chosen by the buyer; empty unless the course is sold for chosen characters */
  titlezi: string
}

/** A course paid from the account balance. */
interface CourseOrderByBalance extends LinkedOrderBase {
  from: 'weixinh5'
  payType: 'yue'
  pay_type_num: 2
  special_id: string
  coupon_id: string | null
  titlezi: string
}

/** A package of teacher reviews, always by Alipay. */
interface ReviewPackageOrder extends LinkedOrderBase {
  from: 'zhifubao'
  payType: 'zhifubao'
  pay_type_num: 70
  /** the package's id */
  special_id: number | string
}

/** Points-shop goods; sent as query parameters. */
interface PointsOrder {
  from: 'weixinh5'
  payType: 'yue'
  pay_type_num: 40
  /** the chosen delivery address's id; empty without one */
  special_id: number | string
  /** the order key getOrderPrice returned */
  key: string
  useGold: 'true'
  /** the buyer's note */
  mark: string
}

/** The four forms of `create_order`. */
export type OrderRequest = CourseOrderByAlipay | CourseOrderByBalance | ReviewPackageOrder | PointsOrder

/** What a created order answers: the server's words, and for Alipay the opaque payment information. */
export interface OrderCreated {
  msg: string
  result: string
}

// ---- the purchase screen ----

/** The course as the purchase screen shows it: the fields of a `CourseRecord` it reads. */
export interface PurchaseCourse {
  id: number | string
  title: string
  /** price in yuan as it arrives; '' when missing */
  money: number | string
  fake_pink_number: number | string
  /** HTML introduction */
  content: string
  subject_id: number | string
  /** the signed-in user owns the course: any true value (1, "1", true); 0 when the reply leaves it out */
  isgoumai: number | string | boolean
}

/** detailszh read for the purchase screen: the course (null when not sent) and its carousel. */
export interface PurchaseDetail {
  detailszh: PurchaseCourse | null
  banner: string[]
}

/** What the purchase screen loads: the course and, once it has come, the sale mode of its subject ('' without a course). */
export interface PurchaseOffer extends PurchaseDetail {
  select: number | string
}

// ---- the points order ----

/** One line of a points-shop cart. */
export interface OrderPreviewLine {
  productInfo: {
    image: string
    store_name: string
    price: number | string
    /** how many are left; NaN when the reply did not say */
    stock: number
  }
}

/** jifen_order's `data`: the cart lines, their total for quantity 1, and the user's points. */
export interface OrderPreview {
  cartInfo: OrderPreviewLine[]
  priceGroup: { totalPrice: number | string }
  gold_num: number
}

// ---- orders, purchased courses, review packages ----

/** One entry of the order list. */
export interface OrderRecord {
  order_id: string
  /** `_title` is the status text, in the server's words */
  _status: { _title: string }
  total_num: number | string
  total_price: number | string
  /** the picture of what the order bought ('' when the server names none) */
  image: string
  /** the name of what it bought ('' when the server names none) */
  title: string
}

/** One course of jiesuospecial's `lists`. */
export interface PurchasedCourse {
  special_id: number | string
  image: string
  title: string
  /** plain text */
  abstract: string
}

/** A package of teacher reviews for sale. */
export interface ReviewPackage {
  id: number | string
  image: string
  title: string
  /** HTML */
  abstract: string
  money: number | string
}
