/*
 * Holds the app's page table, tab bar and title defaults as plain data, and loads page code on
 * demand. The entries go through one small helper that supplies the native title bar, and are then
 * bundled with the tab bar and the defaults into a single registry object. The table can be read
 * at once, while models and views arrive as promises, because both loaders go through the same
 * dynamic import. The tab bar repeats paths from the table, so renaming a tab's page means
 * changing both places.
 */
import { version } from '../../package.json'
import type { Registry } from '../runtime/assemble'
import { BRAND, brandTint } from '../shell/brand'
import type { PageEntry, PageFactory, TabBarSettings } from '../runtime/types'
import { registryTexts as t } from './texts'

export const DEFAULT_TITLE = 'Lunzo'
/**
 * The same value as the shell's brand colour, so a change of brand carries over to the default
 * title bar. An entry can still set its own titleBackground, as the login page does with white.
 */
export const TITLE_BACKGROUND = BRAND
/**
 * A reference to a CSS custom property: it gets a colour only where a style uses it, so it cannot
 * be parsed or mixed as a colour in code.
 */
export const PAGE_BACKGROUND = 'var(--lz-bg)'

/**
 * Several entries hold this very array, not copies of it, so changing it through one entry would
 * change the buttons of the others.
 */
const share = [{ type: 'share' as const }]
const own = 'none' as const

/**
 * The spread comes last, so whatever is in `extra` wins over the default: with `{ titleBar: own }`
 * the entry ends up with 'none', and without it with 'native'. A title of undefined and one of ''
 * are kept as different values, so don't swap one for the other when editing an entry.
 */
function p(path: string, title: string | undefined, extra: Partial<PageEntry> = {}): PageEntry {
  return { path, title, titleBar: 'native', ...extra }
}

/** Every page of the app, in order; the first is shown at launch. */
export const pages: readonly PageEntry[] = [
  p('pages/open/open', t.openTitle, { titleBar: own }),
  p('pages/open/openPage', ''),
  p('pages/index/index', undefined, { titleBar: own }),
  p('pages/trend/trend', '', { titleBar: own }),
  p('pages/mall/mall', t.mallTitle, { titleBar: own, pullDown: true }),
  p('pages/theatre/theatre', undefined, { titleBar: own, pullDown: true }),
  p('pages/userInfo/userInfo', '', { titleBar: own }),
  p('pages/login/login', t.loginTitle, { titleBackground: '#ffffff', titleColor: 'black' }),
  p('pages/login/reg', t.regTitle, { titleBar: own }),
  p('pages/login/password', t.passwordTitle),
  p('pages/login/updatePassword', t.updatePasswordTitle, { secretQuery: true }),
  p('pages/login/passwordCode', t.passwordCodeTitle),
  p('pages/userInfo/address', t.addressTitle, { pullDown: true, buttons: [{ type: 'text', text: t.addAddress, fontSize: '12px', width: '100px' }] }),
  p('pages/userInfo/updateAddress', t.updateAddressTitle, { buttons: [{ type: 'text', text: t.deleteAddress, fontSize: '14px' }] }),
  p('pages/userInfo/activitySchedule', t.activityScheduleTitle),
  p('pages/userInfo/myMessage', t.myMessageTitle, { pullDown: true }),
  p('pages/userInfo/setting', t.settingTitle),
  p('pages/userInfo/feedback', t.feedbackTitle),
  p('pages/userInfo/personalCenter', t.personalCenterTitle),
  p('pages/userInfo/favorites', t.favoritesTitle, { pullDown: true }),
  p('pages/userInfo/order', t.orderTitle, { pullDown: true, buttons: [{ type: 'text', text: t.ticketOrders, fontSize: '12px', width: '80px' }] }),
  p('pages/userInfo/updatePassword', t.updatePasswordTitle),
  p('pages/userInfo/confirmCode', t.updatePasswordTitle, { secretQuery: true }),
  p('pages/trend/introduction', t.introductionTitle),
  p('pages/trend/news', t.newsTitle, { pullDown: true }),
  p('pages/trend/newsDetail', t.detailTitle, { buttons: share }),
  p('pages/trend/activity', t.activityTitle, { pullDown: true }),
  p('pages/trend/activityDetail', t.activityDetailTitle, { buttons: share }),
  p('pages/trend/admissions', t.detailTitle, { buttons: share }),
  p('pages/trend/celebrity', t.celebrityTitle),
  p('pages/mall/mallDetail', t.mallDetailTitle),
  p('pages/mall/shoppingCart', t.shoppingCartTitle),
  p('pages/mall/order', t.confirmOrderTitle),
  p('pages/mall/pay', t.payTitle),
  p('pages/userInfo/logistics', t.logisticsTitle),
  p('pages/userInfo/returnGoods', t.returnGoodsTitle),
  p('pages/userInfo/aboutUs', t.aboutUsTitle),
  p('pages/downloadFileAPK/downloadFileAPK', t.updateTitle, { titleBar: own }),
  p('pages/learn/learn', t.learnTitle),
  p('pages/learn/detail', t.courseDetailTitle),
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
  p('pages/index/commentDeatil', t.commentDetailTitle),
  p('pages/index/searchPage', ''),
  p('pages/trend/applicationFrom', t.applicationFormTitle),
]

// the tab names are darker than the icons' grey and cyan, so they can be read in sunlight (4.5:1)
export const tabBar: TabBarSettings = {
  color: '#6B6F74',
  selectedColor: 'var(--lz-brand-deep)',
  background: '#ffffff',
  list: [
    { path: 'pages/index/index', text: t.homeTab, icon: 'static/tabbar/tabbar10.png', selectedIcon: 'static/tabbar/tabbar11.png' },
    { path: 'pages/theatre/theatre', text: t.videoTab, icon: 'static/tabbar/tabbar20.png', selectedIcon: 'static/tabbar/tabbar21.png' },
    { path: 'pages/mall/mall', text: t.mallTab, icon: 'static/tabbar/tabbar30.png', selectedIcon: 'static/tabbar/tabbar31.png' },
    { path: 'pages/userInfo/userInfo', text: t.mineTab, icon: 'static/tabbar/tabbar50.png', selectedIcon: 'static/tabbar/tabbar51.png' },
  ],
}

/**
 * Uses the table itself, not a copy, so the order of the entries is kept.
 */
export const registry: Registry = { entries: pages, tabBar, defaultTitle: DEFAULT_TITLE, titleBackground: TITLE_BACKGROUND }

/** The version name of this build: package.json's, which the native projects' copies are tested against. */
export const VERSION_NAME = version

// The table of every page's code is as long as the app: it travels with the launch pages' code
// (see vite.config.ts), not in the entry.
const pageCode = () => import('../pageCode')

/**
 * The first call loads the page code module and later calls get the same module back, whichever
 * loader asked first. If that import fails, the returned promise rejects, so the caller has to
 * handle it.
 */
export const loadModel = async (path: string): Promise<PageFactory> => (await pageCode()).loadModel(path)

/**
 * The view stays typed as unknown, so the caller has to narrow or cast it before use.
 */
export const loadView = async (path: string): Promise<unknown> => (await pageCode()).loadView(path)
