// Vant's pull-down wrapper with its styles: the page frame loads it beside the first page's own chunk,
// so that it stays out of the app's first script.
import 'vant/es/pull-refresh/style'
export { PullRefresh } from 'vant'
