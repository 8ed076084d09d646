/** Start parameters that find the demo server's sample data on the study screens. */
export const STUDY_QUERY: Record<string, string> = {
  '/pages/study/tijiao': 'special_id=101&task_id=1&tid=7&id=1043',
  '/pages/study/dianping': 'id=1043',
}
