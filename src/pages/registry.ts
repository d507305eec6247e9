import { version } from '../../package.json'
import type { Registry } from '../runtime/assemble'
import { BRAND, brandTint } from '../shell/brand'
import type { PageEntry, PageFactory, TabBarSettings } from '../runtime/types'

export const DEFAULT_TITLE = 'Lunzo'
export const TITLE_BACKGROUND = BRAND
export const PAGE_BACKGROUND = 'var(--lz-bg)'

const share = [{ type: 'share' as const }]
const own = 'none' as const

function p(path: string, title: string | undefined, extra: Partial<PageEntry> = {}): PageEntry {
  return { path, title, titleBar: 'native', ...extra }
}

/** Every page of the app, in order; the first is shown at launch. */
export const pages: readonly PageEntry[] = [
  p('pages/open/open', '轮播', { titleBar: own }),
  p('pages/open/openPage', ''),
  p('pages/index/index', undefined, { titleBar: own }),
  p('pages/trend/trend', '', { titleBar: own }),
  p('pages/mall/mall', '礼品周边', { titleBar: own, pullDown: true }),
  p('pages/theatre/theatre', undefined, { titleBar: own, pullDown: true }),
  p('pages/userInfo/userInfo', '', { titleBar: own }),
  p('pages/login/login', '用户登录', { titleBackground: '#ffffff', titleColor: 'black' }),
  p('pages/login/reg', '用户注册', { titleBar: own }),
  p('pages/login/password', '注册登录'),
  p('pages/login/updatePassword', '修改密码', { secretQuery: true }),
  p('pages/login/passwordCode', '忘记密码'),
  p('pages/userInfo/address', '收货地址', { pullDown: true, buttons: [{ type: 'text', text: '添加新地址', fontSize: '12px', width: '100px' }] }),
  p('pages/userInfo/updateAddress', '地址编辑', { buttons: [{ type: 'text', text: '删除', fontSize: '14px' }] }),
  p('pages/userInfo/activitySchedule', '日程表'),
  p('pages/userInfo/myMessage', '我的消息', { pullDown: true }),
  p('pages/userInfo/setting', '设置'),
  p('pages/userInfo/feedback', '意见反馈'),
  p('pages/userInfo/personalCenter', '个人中心'),
  p('pages/userInfo/favorites', '我的收藏', { pullDown: true }),
  p('pages/userInfo/order', '我的订单', { pullDown: true, buttons: [{ type: 'text', text: '票务类', fontSize: '12px', width: '80px' }] }),
  p('pages/userInfo/updatePassword', '修改密码'),
  p('pages/userInfo/confirmCode', '修改密码', { secretQuery: true }),
  p('pages/trend/introduction', '介绍'),
  p('pages/trend/news', '资讯', { pullDown: true }),
  p('pages/trend/newsDetail', '详情', { buttons: share }),
  p('pages/trend/activity', '活动', { pullDown: true }),
  p('pages/trend/activityDetail', '活动详情', { buttons: share }),
  p('pages/trend/admissions', '详情', { buttons: share }),
  p('pages/trend/celebrity', '名角风采'),
  p('pages/mall/mallDetail', '商品'),
  p('pages/mall/shoppingCart', '购物车'),
  p('pages/mall/order', '确认订单'),
  p('pages/mall/pay', '订单支付'),
  p('pages/userInfo/logistics', '查看物流'),
  p('pages/userInfo/returnGoods', '售后服务'),
  p('pages/userInfo/aboutUs', '关于我们'),
  p('pages/downloadFileAPK/downloadFileAPK', 'APP更新', { titleBar: own }),
  p('pages/learn/learn', '培训中心'),
  p('pages/learn/detail', '课程详情'),
  p('pages/trend/searchPage', ''),
  p('pages/login/chooseRole', '', { titleBar: own }),
  p('pages/theatre/theatreDetails', '', {
    titleBar: own,
    subWindow: { id: 'drawer', path: 'pages/theatre/theatreNew', top: 560, bottom: 100, left: 20, right: 100, background: 'rgba(0,0,0,0)' },
  }),
  p('pages/theatre/addTheatre', '', { titleBar: own }),
  p('pages/index/courseDetails', '', { titleBar: 'float', titleBackground: brandTint(0.1), buttons: share }),
  p('pages/index/newsDetail', '', { buttons: share }),
  p('pages/index/bimb', '', { titleBar: own }),
  p('pages/index/activityDetail', '', { buttons: share }),
  p('pages/index/commentDeatil', '评论详情'),
  p('pages/index/searchPage', ''),
  p('pages/trend/applicationFrom', '报名信息'),
]

// the tab names are darker than the icons' grey and cyan, so they can be read in sunlight (4.5:1)
export const tabBar: TabBarSettings = {
  color: '#6B6F74',
  selectedColor: 'var(--lz-brand-deep)',
  background: '#ffffff',
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'static/tabbar/tabbar10.png', selectedIcon: 'static/tabbar/tabbar11.png' },
    { path: 'pages/theatre/theatre', text: '视频', icon: 'static/tabbar/tabbar20.png', selectedIcon: 'static/tabbar/tabbar21.png' },
    { path: 'pages/mall/mall', text: '商城', icon: 'static/tabbar/tabbar30.png', selectedIcon: 'static/tabbar/tabbar31.png' },
    { path: 'pages/userInfo/userInfo', text: '我的', icon: 'static/tabbar/tabbar50.png', selectedIcon: 'static/tabbar/tabbar51.png' },
  ],
}

export const registry: Registry = { entries: pages, tabBar, defaultTitle: DEFAULT_TITLE, titleBackground: TITLE_BACKGROUND }

/** The version name of this build: package.json's, which the native projects' copies are tested against. */
export const VERSION_NAME = version

// The table of every page's code is as long as the app: it travels with the launch pages' code
// (see vite.config.ts), not in the entry.
const pageCode = () => import('../pageCode')

export const loadModel = async (path: string): Promise<PageFactory> => (await pageCode()).loadModel(path)

export const loadView = async (path: string): Promise<unknown> => (await pageCode()).loadView(path)
