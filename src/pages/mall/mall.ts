import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { productPath } from '../../components/collect_store/collectStore'
import { openServiceLink } from '../../shell/serviceLink'
import { readToken } from '../../shell/storage'
import { BUSY } from '../../shell/shell'
import { usePagedList } from '../../shell/paged'
import { useRecovery } from '../../shell/recovery'
import type { NewProductItem, ProductItem } from '../../../contract/endpoints'
import { mallTexts } from './texts'

export type Product = ProductItem

export interface Banner {
  url: string
  href: string
}

const bannerPairs = [
  ['picFileUrlFirst', 'picFirstLink'],
  ['picFileUrlSecond', 'picSecondLink'],
  ['picFileUrlThird', 'picThirdLink'],
  ['picFileUrlFour', 'picFourLink'],
] as const

export const RECOMMENDED = 0
export const CATEGORIES = 1

/** The category filter, sent as its position. */
export const categories = mallTexts.categories

const PRICE = 2

/** The sort field of the list request for a sort key and price direction. */
export function sortField(clickIndex: number, clickIndexNum: number): Record<string, number> {
  if (clickIndex === 1) return { salesVolume: 1 }
  if (clickIndex === PRICE) return { price: clickIndexNum === 0 ? 1 : 0 }
  if (clickIndex === 4) return { newProduct: 1 }
  return {}
}

/** The top bar's cyan over the carousel: clear at the top, solid from 150 px and in the category view. */
export function barOpacity(topclass: number, scrollTop: number): number {
  if (topclass === CATEGORIES || scrollTop > 150) return 1
  if (scrollTop <= 0) return 0
  if (scrollTop < 50) return 0.2
  if (scrollTop < 100) return 0.4
  return 0.7
}

/** The mall tab: banners, categories, the shop advertisement, new products and the product list. */
export default function mall(app: AppContext) {
  const recovery = useRecovery(app, () => loadAll())
  const ctx = recovery.ctx
  const state = reactive({
    topclass: RECOMMENDED,
    classmenu: 0,
    clickIndex: 0,
    clickIndexNum: 0,
    pageNum: 1,
    pageSize: 8,
    itemlist: [] as Product[],
    isLoad: false,
    list: [] as Banner[],
    current: 0,
    tList: {} as { smallProductList?: NewProductItem[] },
    longPic: {} as { picUrl?: string; spare1?: string },
    allNum: 0,
    scrollTop: 0,
    windowHeight: 0,
  })

  const busy = () => ctx.showToastNoIcon(BUSY)
  const media = (path: unknown) => (typeof path === 'string' && path ? ctx.mediaUrl(path) : '')
  const listPic = (pic: string | null) => (pic && !pic.includes('http') ? ctx.mediaUrl(pic.split(',')[0]) : pic)

  const paged = usePagedList(ctx, state, {
    list: 'itemlist',
    fetch: (pageNum) =>
      ctx.request('api/product/getLunzoProductList', {
        appId: ctx.app.app_id,
        pageNum,
        pageSize: state.pageSize,
        category: state.classmenu,
        ...sortField(state.clickIndex, state.clickIndexNum),
      }),
    items: (data) => (data?.Productlist ?? []).map((p) => ({ ...p, pic: listPic(p.pic) })),
  })

  /** Page 1 of the list as the filters now say, from an empty list; the refresh indicator closes whatever the answer. */
  function reload() {
    return paged.refresh().finally(() => ctx.page.stopPullDownRefresh())
  }

  async function getBanner() {
    try {
      const res = await ctx.request('api/smsHomeAdvertise/getLunzoPicist', { type: 1 })
      if (res.code !== 0) return busy()
      const s = res.data?.ScreenList ?? {}
      state.list = bannerPairs.filter(([pic]) => s[pic]).map(([pic, link]) => ({ url: media(s[pic]), href: s[link] ?? '' }))
      state.current = 0
    } catch {
      // the service client has told the user
    }
  }

  async function getNewProducts() {
    try {
      const res = await ctx.request('api/product/getNewProductList', { appId: ctx.app.app_id })
      if (res.code !== 0) return busy()
      const list = res.data?.smallProductList
      state.tList = {
        ...res.data,
        smallProductList: Array.isArray(list) ? list.map((p) => ({ ...p, pic: p.newPic && !p.newPic.includes('http') ? ctx.mediaUrl(p.newPic) : media(p.pic) })) : undefined,
      }
    } catch {
      // the service client has told the user
    }
  }

  async function getAdvert() {
    try {
      const res = await ctx.request('api/smsHomeAdvertise/getLunzoAppShopAdvertisement')
      if (res.code !== 0) return busy()
      const p = res.data?.startupPage
      if (p) state.longPic = { ...p, picUrl: media(p.picUrl) }
    } catch {
      // the service client has told the user
    }
  }

  async function getCartNum() {
    if (!readToken(ctx.storage)) return
    try {
      const res = await ctx.request('api/OmsCartItem/getOmsCartItemList', { pageNum: 1, pageSize: 5 })
      if (res.code !== 0) return ctx.showToastNoIcon(res.msg)
      state.allNum = Number(res.data?.allNum) || 0
    } catch {
      // the service client has told the user
    }
  }

  function paneHeight() {
    const w = ctx.device.windowInfo()
    state.windowHeight = Math.max(0, w.windowHeight - 50 - (183 / 750) * w.windowWidth)
  }

  function loadAll() {
    void getBanner()
    void getNewProducts()
    void getCartNum()
    void getAdvert()
    return paged.load(1)
  }

  function resetSort() {
    state.clickIndex = 0
    state.clickIndexNum = 0
  }

  return {
    state,
    opacity: computed(() => barOpacity(state.topclass, state.scrollTop)),
    recovery: recovery.view,
    onLoad: loadAll,
    onUnload: recovery.onUnload,
    onShow() {
      recovery.onShow()
      paneHeight()
      return getCartNum()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onPullDownRefresh() {
      if (state.topclass === RECOMMENDED) {
        void getBanner()
        void getNewProducts()
      } else state.classmenu = 0
      resetSort()
      void getCartNum()
      return reload()
    },
    /** the page's bottom in the recommended view, the end of the right-hand list in the category view */
    onReachBottom: () => paged.reachBottom(),
    /** a tap on a sort key: the price key flips its direction on every tap */
    sortBy(key: number) {
      state.clickIndexNum = key === PRICE && state.clickIndexNum === 0 ? 1 : 0
      state.clickIndex = key
      return reload()
    },
    switchView(view: number) {
      state.topclass = view
      ctx.page.pageScrollTo(0, 0)
      resetSort()
      if (view === RECOMMENDED) state.classmenu = 0
      const list = reload()
      if (view === RECOMMENDED) {
        void getBanner()
        void getNewProducts()
      }
      return list
    },
    chooseCategory(menu: number) {
      if (state.topclass !== CATEGORIES) ctx.page.pageScrollTo(0, 0)
      state.topclass = CATEGORIES
      state.classmenu = menu
      return reload()
    },
    setCurrent(i: number) {
      state.current = i
    },
    /** the page a product card opens */
    productUrl: productPath,
    openProduct(id: number) {
      return ctx.nav.open(productPath(id))
    },
    openLink(href: unknown) {
      return openServiceLink(ctx.nav, href).catch(() => undefined)
    },
    async openCart() {
      try {
        await ctx.getStorageToken()
      } catch {
        return
      }
      await ctx.nav.open('/pages/mall/shoppingCart')
    },
  }
}
