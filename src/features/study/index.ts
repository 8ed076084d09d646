// What other features may use of the study screens.
export { CAMERA_TITLE } from './camera'
export { default as Certificate } from './components/Certificate.vue'
export type { AwardRecord } from './types'
