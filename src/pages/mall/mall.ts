import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { openServiceLink } from '../../components/serviceLink/serviceLink'
import { readToken } from '../../shell/storage'
import { BUSY } from '../../shell/toggles'

export interface Product {
  id: number
  name: string
  pic: string | null
  price: number | string | null
  originalPrice: number | string | null
  recommandStatus?: number
  detailDesc?: string
}

export interface NewProduct {
  id: number
  name: string
  price: number | string | null
  newPic?: string | null
  pic: string | null
}

export interface Banner {
  url: string
  href: string
}

type ScreenList = Partial<Record<'picFileUrlFirst' | 'picFileUrlSecond' | 'picFileUrlThird' | 'picFileUrlFour' | 'picFirstLink' | 'picSecondLink' | 'picThirdLink' | 'picFourLink', string>>

const bannerPairs = [
  ['picFileUrlFirst', 'picFirstLink'],
  ['picFileUrlSecond', 'picSecondLink'],
  ['picFileUrlThird', 'picThirdLink'],
  ['picFileUrlFour', 'picFourLink'],
] as const

export const RECOMMENDED = 0
export const CATEGORIES = 1

/** The category filter, sent as its position. */
export const categories = ['全部', '教材', '道具', '衍生品', '票务']

/** The sort keys by `clickIndex`; 3 is not used. */
export const sortKeys = [
  { key: 0, label: '综合' },
  { key: 1, label: '销量' },
  { key: 2, label: '价格' },
  { key: 4, label: '新品' },
] as const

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
export default function mall(ctx: AppContext) {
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
    tList: {} as { smallProductList?: NewProduct[] },
    longPic: {} as { picUrl?: string; spare1?: string },
    allNum: 0,
    scrollTop: 0,
    windowHeight: 0,
  })

  const busy = () => ctx.showToastNoIcon(BUSY)
  const media = (path: unknown) => (typeof path === 'string' && path ? ctx.mediaUrl(path) : '')
  const listPic = (pic: string | null) => (pic && !pic.includes('http') ? ctx.mediaUrl(pic.split(',')[0]) : pic)

  // A reset starts a new list: answers for an older one are dropped, and one page is asked
  // for at a time, so no page is skipped or shown twice.
  let generation = 0
  let loading = false

  async function getList(reset = false) {
    if (reset) {
      generation++
      state.pageNum = 1
      state.isLoad = false
      state.itemlist = []
    }
    const gen = generation
    const pageNum = state.pageNum
    loading = true
    try {
      const res = await ctx.request<{ allpage: number; Productlist: Product[] }>('api/product/getLunzoProductList', {
        appId: ctx.app.app_id,
        pageNum,
        pageSize: state.pageSize,
        category: state.classmenu,
        ...sortField(state.clickIndex, state.clickIndexNum),
      })
      if (gen !== generation) return
      if (res.code !== 0) {
        // the page is asked for again at the next bottom
        if (pageNum > 1) state.pageNum = pageNum - 1
        return busy()
      }
      state.isLoad = !(Number(res.data?.allpage) > pageNum)
      const items = (res.data?.Productlist ?? []).map((p) => ({ ...p, pic: listPic(p.pic) }))
      state.itemlist = [...state.itemlist, ...items]
    } catch {
      if (gen === generation && pageNum > 1) state.pageNum = pageNum - 1
    } finally {
      if (gen === generation) loading = false
      // whatever the answer, the refresh indicator does not stay on screen
      ctx.page.stopPullDownRefresh()
    }
  }

  async function getBanner() {
    try {
      const res = await ctx.request<{ ScreenList?: ScreenList }>('api/smsHomeAdvertise/getLunzoPicist', { type: 1 })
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
      const res = await ctx.request<{ smallProductList?: NewProduct[] }>('api/product/getNewProductList', { appId: ctx.app.app_id })
      if (res.code !== 0) return busy()
      const list = res.data?.smallProductList
      state.tList = {
        ...res.data,
        smallProductList: Array.isArray(list) ? list.map((p) => (p.newPic && !p.newPic.includes('http') ? { ...p, pic: ctx.config.host + p.newPic } : { ...p, pic: media(p.pic) })) : undefined,
      }
    } catch {
      // the service client has told the user
    }
  }

  async function getAdvert() {
    try {
      const res = await ctx.request<{ startupPage?: { picUrl?: string; spare1?: string } | null }>('api/smsHomeAdvertise/getLunzoAppShopAdvertisement')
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
      const res = await ctx.request<{ allNum?: number }>('api/OmsCartItem/getOmsCartItemList', { pageNum: 1, pageSize: 5 })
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

  function resetSort() {
    state.clickIndex = 0
    state.clickIndexNum = 0
  }

  return {
    state,
    opacity: computed(() => barOpacity(state.topclass, state.scrollTop)),
    getList,
    onLoad() {
      void getBanner()
      void getNewProducts()
      void getCartNum()
      void getList()
      void getAdvert()
    },
    onShow() {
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
      return getList(true)
    },
    /** the page's bottom in the recommended view, the end of the right-hand list in the category view */
    onReachBottom() {
      if (state.isLoad || loading) return
      state.pageNum += 1
      return getList()
    },
    /** a tap on a sort key: the price key flips its direction on every tap */
    sortBy(key: number) {
      state.clickIndexNum = key === PRICE && state.clickIndexNum === 0 ? 1 : 0
      state.clickIndex = key
      return getList(true)
    },
    switchView(view: number) {
      state.topclass = view
      ctx.page.pageScrollTo(0, 0)
      resetSort()
      if (view === RECOMMENDED) state.classmenu = 0
      const list = getList(true)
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
      return getList(true)
    },
    setCurrent(i: number) {
      state.current = i
    },
    openProduct(id: number) {
      return ctx.nav.open(`/pages/mall/mallDetail?id=${id}`)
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
