// Pull-down refresh is drawn only on the pages that have it: it loads with the first of them.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant'
