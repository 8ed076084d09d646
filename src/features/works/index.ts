// What other features may use of the works wall: its records and shared components.
export type { WorkRecord } from './types'
export { default as Waterfall } from './components/Waterfall.vue'
export { default as TabBar } from './components/TabBar.vue'
export { default as LayoutItem } from './components/LayoutItem.vue'
