/*
 * Checks the profile, award, class and account calls against the contract's replies, one table row
 * per request.
 */
import { describe } from 'vitest'
import * as api from '@/features/me/api'
import { dataOf, readsTheContract } from './readers'

describe('the user centre reads the replies the contract allows', () => {
  // A view's shape follows the result: bindTeacher and savePromoter are compared as the bare msg
  // text, accountInfo as an object holding just mobile. For uploadAvatar the url may come back as
  // a full address, as long as it ends with the path in the reply.
  readsTheContract([
    { route: 'POST /wap/auth_api/userInfo', call: api.userInfo },
    { route: 'POST /wap/auth_api/userInfo.html', call: api.certificateNickname, view: (m) => dataOf(m).nickname },
    { route: 'GET /wap/coupon/bind', call: () => api.bindTeacher('7'), view: (m) => m.envelope.msg },
    { route: 'GET /wap/spread/save_promoter', call: () => api.savePromoter('1', '13800138001'), view: (m) => m.envelope.msg },
    { route: 'POST /wap/auth_api/get_award_list', call: api.awardList },
    { route: 'POST /wap/auth_api/get_award_info', call: () => api.awardOf('3') },
    { route: 'POST /wap/grade/my_list', call: api.myClasses, view: (m) => dataOf(m).list },
    { route: 'GET /wap/grade/my_sgin_list', call: () => api.classAttendance('2'), view: (m) => dataOf(m).list },
    { route: 'POST /sapi/uinfo/info', call: api.accountInfo, view: (m) => ({ mobile: dataOf(m).mobile }) },
    { route: 'POST /sapi/auth/logout', call: api.signOutOfAccount, view: (m) => dataOf(m).token === '' },
    { route: 'POST /wap/auth_api/upload', call: () => api.uploadAvatar(new Blob(['x']), 'a.jpg'), view: (m) => ({ url: dataOf(m).url }) },
  ])
})
