/*
 * Checks the home and search calls against the contract's replies, one table row per request.
 */
import { describe } from 'vitest'
import { banners, goSearch, gradeCategories, searchHistory, specialList, specialListPage } from '@/features/home/api'
import { dataOf, readsTheContract } from './readers'

describe('the home reads the replies the contract allows', () => {
  // The special list is asked at two addresses, with and without .html, and each needs its own row
  // because replies are scripted by exact path.
  readsTheContract([
    { route: 'GET /wap/special/get_grade_cate.html', call: gradeCategories },
    { route: 'GET /wap/special/get_special_list', call: () => specialList(4) },
    { route: 'GET /wap/special/get_special_list.html', call: () => specialListPage(4) },
    { route: 'GET /wap/index/banner', call: banners },
    { route: 'GET /wap/index/get_search_history', call: searchHistory },
    { route: 'GET /wap/index/go_search', call: () => goSearch('楷书'), view: (m) => dataOf(m).special },
  ])
})
