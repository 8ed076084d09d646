/** Start parameters that find the demo server's sample data on the me screens. */
export const ME_QUERY: Record<string, string> = {
  '/pages/user/toprice/toimg': 'id=1',
  '/pages/user/newpages/qiandao': 'classid=11',
}
