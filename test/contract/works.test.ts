/*
 * Lists the works API calls beside their routes and hands them to readsTheContract.
 */
import { describe } from 'vitest'
import * as api from '@/features/works/api'
import { dataOf, readsTheContract } from './readers'

describe('the works screens read the replies the contract allows', () => {
  // The isdianzan view yields a boolean: true for exactly 已点过赞, false for any other name.
  readsTheContract([
    { route: 'GET /wap/my/zpqlist', call: () => api.worksList() },
    { route: 'GET /wap/my/rongyulist', call: () => api.honoursBoard(1) },
    { route: 'GET /wap/my/zpqview', call: () => api.workDetail('5') },
    { route: 'GET /wap/my/isdianzan', call: () => api.likedBefore('5', '1'), view: (m) => dataOf(m).name === '已点过赞' },
  ])
})
