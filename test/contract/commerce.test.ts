/*
 * Checks the ordering, shop, coupon, points and address calls against the contract's replies. Each
 * row pairs a route with its call, and the views pick out or reshape the part of the reply that
 * the result must mirror.
 */
import { describe } from 'vitest'
import * as api from '@/features/commerce/api'
import { dataOf, readsTheContract } from './readers'

/**
 * Some fields may carry JSON as text, which has to be parsed before a field-by-field comparison:
 * '{"id":3}' becomes { id: 3 }. Other values, undefined included, pass through.
 */
const json = (v: unknown) => (typeof v === 'string' ? (JSON.parse(v) as unknown) : v)
const said = (m: { envelope: Record<string, unknown> }) => ({ msg: m.envelope.msg })

describe('the commerce screens read the replies the contract allows', () => {
  // Routes with parts such as :limit also need `path`, the concrete address the call asks; the
  // route itself is what finds the schema.
  readsTheContract([
    {
      route: 'GET /wap/special/detailszh',
      call: () => api.purchaseOffer('1'),
      also: ['GET /wap/auth_api/selectlist'],
      // The keys are those of the function's result, since values are matched by name. also[0] is
      // the `data` of the first route listed in `also`.
      view: (m) => ({ detailszh: json(dataOf(m).special), banner: json(dataOf(m).swiperlist), select: m.also[0] }),
    },
    {
      route: 'POST /wap/special/create_order',
      // The reply is scripted by method and path alone, so these order fields do not affect what
      // comes back.
      call: () => api.createOrder({ from: 'zhifubao', payType: 'zhifubao', pay_type_num: 2, special_id: '1', coupon_id: null, titlezi: '', link_pay_uid: 0, pinkId: 0 }),
      view: (m) => ({ msg: m.envelope.msg, result: dataOf(m).result }),
    },
    { route: 'GET /wap/special/jifen_order', call: () => api.orderPreview('9') },
    { route: 'GET /wap/special/getOrderPrice', call: () => api.orderKey('9', 1), view: (m) => dataOf(m).orderKey },
    { route: 'GET /wap/auth_api/get_user_order_list/first/:first/limit/:limit/type/:type.html', path: '/wap/auth_api/get_user_order_list/first/0/limit/8/type/9.html', call: () => api.userOrders(9) },
    { route: 'GET /wap/special/jiesuospecial', call: api.purchasedCourses, view: (m) => dataOf(m).lists },
    { route: 'POST /wap/material/get_material_list', call: api.reviewPackages },
    // the shop
    { route: 'GET /wap/store/getproductlist/cId/:cId/page/:page/limit/:limit.html', path: '/wap/store/getproductlist/cId/0/page/1/limit/16.html', call: api.shopProducts },
    { route: 'GET /wap/store/detaillist', call: () => api.productDetail('9'), view: (m) => dataOf(m).storeInfo },
    { route: 'GET /wap/auth_api/product_reply_list', call: () => api.productReviews('9') },
    { route: 'GET /wap/auth_api/jifen_buy', call: () => api.buyWithPoints(9), view: (m) => dataOf(m).cartId },
    { route: 'GET /wap/coupon/my_list', call: api.myCoupons, view: (m) => dataOf(m).list },
    { route: 'GET /wap/auth_api/getUserList', call: api.dailyPointsRecords },
    { route: 'GET /wap/auth_api/user_sign', call: api.claimDailyPoints, view: said },
    { route: 'POST /wap/auth_api/userInfo', call: api.pointsBalance, view: (m) => dataOf(m).integral },
    { route: 'GET /wap/auth_api/user_gold_num_list', call: () => api.pointsHistory(1), view: (m) => ({ entries: m.data }) },
    { route: 'GET /wap/auth_api/user_address_list', call: api.addressList },
    {
      route: 'POST /wap/auth_api/edit_user_address.html',
      call: () => api.saveAddress({ id: '', is_default: false, real_name: '王', phone: '13900001111', detail: '路', address: { province: '北京市', city: '北京市', district: '东城区' } }),
      view: said,
    },
  ])
})
