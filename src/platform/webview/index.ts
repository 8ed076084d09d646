// The web view for remote pages (payment, live lessons): a sandboxed full-size frame.
export { default as WebView } from './WebView.vue'
