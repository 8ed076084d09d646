// What other features may use of the works wall: its records, their reader and shared components.
export type { WorkRecord } from './types'
export { readWork } from './records'
export { default as Waterfall } from './components/Waterfall.vue'
export { default as TabBar } from './components/TabBar.vue'
