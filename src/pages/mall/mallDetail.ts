/*
 * Backs a product page on which a variant is chosen and then put in the cart or taken straight to
 * an order. onLoad fetches the product into one reactive state and chooses the first variant with
 * stock; later taps on chips or attribute values go through choose or unchoose, which move index,
 * skuCode and the two prices together. The quantity, cart and order steps rely on that agreement,
 * because chosen() reads only skuCode and index. The popup has three openers, which differ in the
 * gwc and buynow marks they set.
 */
import { computed, reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { attributeRows, inStock, isDated, matchOf, NO_SELECTION, NONE, pick, selectable, skuLabel, vectorOf, type Sku } from '../../components/skuChoice/skuChoice'
import { BUSY } from '../../shell/shell'
import { signedInToggle } from '../../shell/toggles'
import type { ProductRecord } from '../../../contract/endpoints'
import { mallDetailTexts as t } from './texts'

export type Merchandise = Partial<ProductRecord>

/** The product detail: pictures, prices, promises, the variant popup, cart and buy-now. */
export default function mallDetail(ctx: AppContext) {
  const state = reactive({
    id: '0',
    fh: 0,
    list: [''] as string[],
    current: 0,
    merchandise: {} as Merchandise,
    services: [] as string[],
    SkuList: [] as Sku[],
    index: NONE,
    skuCode: '',
    nowPrice: '0.00' as number | string,
    oldPrice: '0.00' as number | string | null,
    num: 1,
    isShowOne: false,
    modalName: '',
    shareState: false,
    gwc: 0,
    buynow: 0,
    title: t.choosePrompt,
    /** the value chosen in each attribute row of the popup */
    picked: [] as (string | undefined)[],
    adding: false,
    /** the product's answer has come: until then neither a price nor "no variants" is shown */
    loaded: false,
  })

  const rows = computed(() => attributeRows(state.SkuList))
  // Three states count as unchosen: the empty code left by unchoose, the NO_SELECTION mark set by
  // a refused plus, and an index of NONE.
  const chosen = () => state.skuCode !== '' && state.skuCode !== NO_SELECTION && state.index !== NONE

  function choose(p: number) {
    const s = state.SkuList[p]
    // Choosing the current variant again changes nothing, so the quantity already set survives a
    // repeated tap.
    if (!s || p === state.index) return
    state.index = p
    state.skuCode = s.skuCode
    // A variant's price field goes to oldPrice and its promotionPrice to nowPrice, whereas the
    // product's own price field feeds nowPrice in unchoose.
    state.oldPrice = s.price
    state.nowPrice = s.promotionPrice
    // The old quantity may exceed the new variant's stock, so counting starts over.
    state.num = 1
    state.picked = vectorOf(s, isDated(state.SkuList))
  }

  function unchoose() {
    // With index back at NONE, choose will accept the same variant again; picked is left for the
    // caller to set.
    state.index = NONE
    state.skuCode = ''
    state.nowPrice = state.merchandise.price ?? '0.00'
    state.oldPrice = state.merchandise.originalPrice ?? '0.00'
  }

  async function getDetail() {
    ctx.ui.loading({ title: t.loading, mask: true })
    let res
    try {
      res = await ctx.request('api/product/getLunzoProductDetail', { id: state.id })
    } catch {
      return
    } finally {
      // Runs after the catch's early return as well, so a failed request does not leave the mask
      // up.
      ctx.ui.hideLoading()
    }
    if (res.code !== 0 || !res.data?.Product) return ctx.showToastNoIcon(BUSY)
    const p = res.data.Product
    state.loaded = true
    state.merchandise = p
    state.services = (p.serviceIds ?? '').split(',').filter(Boolean)
    state.oldPrice = p.originalPrice ?? '0.00'
    state.nowPrice = p.price ?? '0.00'
    // Stock becomes a number here, "12" giving 12 and null or unreadable text giving 0, so the
    // later comparisons with 0 and num are numeric.
    state.SkuList = (Array.isArray(res.data.PmsSkuList) ? res.data.PmsSkuList : []).map((s) => ({ ...s, stock: Number(s.stock) || 0 }))
    const pics = (p.albumPics ?? '').split(',').filter(Boolean).map((x) => ctx.mediaUrl(x))
    state.list = pics.length ? pics : ['']
    // rows is computed from SkuList, so this has to follow that assignment to get one empty slot
    // per attribute row.
    state.picked = rows.value.map(() => undefined)
    // the first variant that can be bought is chosen
    const first = state.SkuList.findIndex((s) => s.stock > 0)
    // Stocks of 0, 0 and 4 choose position 2; if none has stock, findIndex gives -1 and the
    // product's own prices stay.
    if (first >= 0) choose(first)
  }

  function close() {
    state.modalName = ''
    state.shareState = false
  }

  function open(gwc: number, buynow: number) {
    state.gwc = gwc
    state.buynow = buynow
    state.modalName = 'bottomModal'
    state.shareState = true
  }

  // Turns a rejected token lookup into false, so the popup openers end quietly instead of
  // throwing.
  async function signedIn() {
    try {
      await ctx.getStorageToken()
      return true
    } catch {
      return false
    }
  }

  return {
    state,
    rows,
    label: skuLabel,
    /** pictures of the description follow the media URL rule like every other */
    mediaUrl: ctx.mediaUrl,
    /** a value sold out in every combination cannot be chosen */
    canPick: (row: number, value: string) => inStock(state.SkuList, row, value),
    /** a value that does not go with the other choices: choosing it lets go of them */
    fits: (row: number, value: string) => selectable(state.SkuList, state.picked, row, value),
    onLoad(query: Query) {
      state.id = query.id ?? '0'
      if (query.fh !== undefined) state.fh = Number(query.fh) || 0
      return getDetail()
    },
    onBackPress() {
      if (state.fh !== 1) return false
      void ctx.nav.switchTab('/pages/index/index')
      return true
    },
    /** a chip on the page or in the popup; a sold-out one cannot be chosen */
    chooseSku(p: number) {
      const s = state.SkuList[p]
      if (!s) return
      if (s.stock <= 0) return ctx.showToastNoIcon(t.skuSoldOut)
      choose(p)
    },
    /** a value of an attribute row in the popup */
    pickValue(row: number, value: string) {
      // The value already picked in this row skips the stock test, so tapping it again still
      // reaches pick.
      if (state.picked[row] !== value && !inStock(state.SkuList, row, value)) return
      const next = pick(state.SkuList, state.picked, row, value)
      const p = matchOf(state.SkuList, next)
      if (p >= 0 && state.SkuList[p].stock > 0) {
        choose(p)
        // choose either rewrites picked from the variant or returns early for the current one;
        // assigning afterwards makes next the final value in both cases.
        state.picked = next
      } else {
        state.picked = next
        unchoose()
      }
    },
    minus() {
      if (state.num > 1) state.num -= 1
    },
    plus() {
      if (!chosen()) {
        ctx.showToastNoIcon(t.chooseProduct, 2000)
        state.skuCode = NO_SELECTION
        return
      }
      // With a stock of 3, num climbs from 1 to 3 and the following tap shows the toast instead.
      if (state.SkuList[state.index].stock > state.num) state.num += 1
      else ctx.showToastNoIcon(t.atMaxStock)
    },
    async addCart() {
      if (!chosen()) return ctx.showToastNoIcon(t.confirmKind, 2000)
      // A second tap while the request is running is dropped; the finally below reopens the way
      // after success, refusal or failure.
      if (state.adding) return
      state.adding = true
      try {
        const res = await ctx.request('api/OmsCartItem/addOmsCartItem', { id: state.id, num: state.num, skuCode: state.skuCode })
        if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
        close()
        ctx.showToastNoIcon(t.added)
      } catch {
        // the service client has told the user
      } finally {
        state.adding = false
      }
    },
    buyNow() {
      if (!chosen()) return ctx.showToastNoIcon(t.confirmKind, 2000)
      close()
      return ctx.nav.open(`/pages/mall/order?id=${state.id}&num=${state.num}&skuCode=${state.skuCode}`)
    },
    async openCartPopup() {
      if (await signedIn()) open(1, state.buynow)
    },
    async openBuyPopup() {
      if (await signedIn()) open(state.gwc, 1)
    },
    openFromRow() {
      open(1, 1)
    },
    closePopup() {
      close()
      state.gwc = 0
      state.buynow = 0
    },
    toggleChips() {
      state.isShowOne = !state.isShowOne
    },
    setCurrent(i: number) {
      state.current = i
    },
    preview(i: number) {
      const urls = state.list.filter(Boolean)
      // The index is clamped to the last remaining picture, so 5 with three pictures opens 2; a
      // list holding only the empty placeholder opens nothing.
      if (urls.length) ctx.ui.previewImage({ urls, current: Math.min(i, urls.length - 1) })
    },
    collect: signedInToggle(ctx, 'productFavorite', () => state.merchandise),
    callService() {
      ctx.device.phoneCall(ctx.app.tel.value)
    },
  }
}
