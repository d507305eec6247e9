/*
 * Declares a fixed registry of page entries, a tab bar and app-wide title defaults. Each tab path
 * also appears among the entries, so renaming one means changing both lists. The tab texts are
 * simply the paths, and the icons are empty.
 */
import type { Registry } from '../assemble'
import type { PageEntry } from '../types'

/**
 * `extra` is spread last, so its `titleBar: 'none'` replaces the 'native' default. A `title` left
 * out stays undefined, which is not the same as '': the first falls back to `defaultTitle`, the
 * second is an empty title.
 */
const page = (path: string, title?: string, extra: Partial<PageEntry> = {}): PageEntry => ({ path, title, titleBar: 'native', ...extra })

/** A small app of the usual shape for the runtime's own tests: an entry page, tabs, pages above them. */
export const testRegistry: Registry = {
  entries: [
    page('pages/open/open', '轮播', { titleBar: 'none' }),
    page('pages/open/openPage', ''),
    page('pages/index/index', undefined, { titleBar: 'none' }),
    page('pages/mall/mall', '礼品周边', { titleBar: 'none', pullDown: true }),
    page('pages/theatre/theatre', undefined, { titleBar: 'none', pullDown: true }),
    page('pages/userInfo/userInfo', '', { titleBar: 'none' }),
    page('pages/login/login', '用户登录'),
    page('pages/userInfo/setting', '设置'),
    page('pages/learn/learn', '培训中心'),
    page('pages/trend/news', '资讯', { pullDown: true }),
    page('pages/trend/newsDetail', '详情'),
    page('pages/trend/searchPage', ''),
    page('pages/index/bimb', '', { titleBar: 'none' }),
    page('pages/index/newsDetail', ''),
    page('pages/index/searchPage', ''),
    page('pages/theatre/theatreDetails', '', {
      titleBar: 'none',
      subWindow: { id: 'drawer', path: 'pages/theatre/theatreNew', top: 560, bottom: 100, left: 20, right: 100, background: 'rgba(0,0,0,0)' },
    }),
  ],
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#336699',
    background: '#ffffff',
    list: ['pages/index/index', 'pages/theatre/theatre', 'pages/mall/mall', 'pages/userInfo/userInfo'].map((path) => ({ path, text: path, icon: '', selectedIcon: '' })),
  },
  defaultTitle: 'Lunzo',
  titleBackground: '#336699',
}
