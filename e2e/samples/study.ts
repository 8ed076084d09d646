/** Start parameters that find the demo server's sample data on the study screens. */
export const STUDY_QUERY: Record<string, string> = {
  '/pages/study/tijiao': 'special_id=101&task_id=10101&tid=7&id=1043',
  '/pages/study/dianping': 'id=1043',
  '/pages/study/studydetail': 'special_id=101',
  '/pages/study/playVideo': 'special_id=101&task_id=10101',
  '/pages/study/content': 'special_id=101&task_id=10101',
  '/pages/study/playDianVideo': 'id=1043',
}
