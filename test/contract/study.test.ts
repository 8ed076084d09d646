/*
 * Pairs each study API call with the route it is listed under and hands the table to
 * readsTheContract inside one describe block. A case may add a view, which takes the message m and
 * picks or reshapes the part that matters for that call. Cases without one leave the message as it
 * is.
 */
import { describe } from 'vitest'
import * as api from '@/features/study/api'
import { dataOf, readsTheContract } from './readers'

/**
 * Text is parsed and anything else passes through, so '{"id":1}' and { id: 1 } give equal results;
 * text that is not JSON throws.
 */
const json = (v: unknown) => (typeof v === 'string' ? (JSON.parse(v) as unknown) : v)

describe('the study screens read the replies the contract allows', () => {
  // Calls with arguments are wrapped in arrows, so building the table requests nothing. In the
  // putwork view, data of 1 or '1' gives awardPossible false and any other value true.
  readsTheContract([
    { route: 'GET /wap/special/kechengsing', call: api.studySummary, view: (m) => (m.data as unknown[])[0] },
    { route: 'GET /wap/special/jiesuotady', call: api.studyDays },
    { route: 'GET /wap/special/zhangjielist_new', call: () => api.lessonsOfDay('2026-05-04'), view: (m) => dataOf(m).list },
    { route: 'POST /wap/auth_api/userInfo', call: api.studyCardUser },
    { route: 'POST /wap/auth_api/userInfo.html', call: api.certificateName, view: (m) => dataOf(m).nickname },
    { route: 'GET /wap/special/dpnumber', call: () => api.reviewsLeft('1') },
    { route: 'POST /wap/special/zuoyeinfo', call: () => api.currentWork('5') },
    { route: 'GET /wap/special/zuoyeinfo', call: () => api.reviewedWork('5') },
    { route: 'POST /wap/special/zuoyeinfo', path: '/wap/special/zuoyeinfo', call: () => api.reviewVideo('5'), view: (m) => dataOf(m).pigai },
    { route: 'POST /wap/special/putwork', call: () => api.putWork({ special_id: '1', task_id: '2', tid: '7', url: 'http://api.test/uploads/a.png' }), view: (m) => ({ awardPossible: m.data !== 1 && m.data !== '1' }) },
    { route: 'POST /wap/auth_api/send_award', call: () => api.sendAward('1', '2'), view: (m) => (typeof m.data === 'object' && m.data !== null ? dataOf(m).id : null) },
    { route: 'POST /wap/auth_api/get_award_info', call: () => api.awardInfo(3) },
    { route: 'POST /wap/auth_api/upload', call: () => api.uploadPhoto(new Blob(['x']), 'a.jpg'), view: (m) => ({ url: dataOf(m).url }) },
    {
      route: 'GET /wap/special/detailszh',
      // The view runs special and swiperlist through json, so either may be JSON text or a ready
      // value; tcid is taken unchanged.
      call: () => api.courseDetail('1'),
      view: (m) => ({ detailszh: json(dataOf(m).special), banner: json(dataOf(m).swiperlist), tcid: dataOf(m).tcid }),
    },
    { route: 'GET /wap/auth_api/getLecturer.html', call: () => api.lecturer(7) },
    { route: 'GET /wap/special/get_course_list', call: () => api.courseLessons('1', 20), view: (m) => ('list' in dataOf(m) ? dataOf(m).list : null) },
    { route: 'POST /wap/special/getTaskInfo', call: () => api.taskInfo('1', '2'), view: (m) => dataOf(m).taskInfo },
  ])
})
