import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { spValues } from '../../components/skuChoice/skuChoice'
import type { AddressRecord as Address, OrderLine } from '../../../contract/endpoints'
import { lineAmount } from '../../shell/money'
import { keys } from '../../shell/storage'
import { BUSY } from '../../shell/shell'
import { orderTexts as t } from './texts'

export type ProductLine = OrderLine

/** "first--second" of a variant's first two values, as the confirmation shows it. */
export function unitText(spData: unknown): string {
  const [first, second] = spValues(spData).map((a) => a.value)
  return `${first ?? ''}${second ? `--${second}` : ''}`
}

/** The order confirmation: a cart order (`ids`) or a buy-now order (`id`, `num`, `skuCode`). */
export default function order(ctx: AppContext) {
  const state = reactive({
    ids: '',
    urlData: {} as Query,
    address: {} as Partial<Address>,
    shopList: [] as ProductLine[],
    totalMoney: 0,
    remarks: '',
    showDetailPrice: false,
    aliChecked: false,
    /** the lines have answered (or failed), so an empty list is really empty */
    loaded: false,
    submitting: false,
  })

  // The stored address of an earlier order may be gone or stale: it is shown only until the
  // service's list arrives, and only kept when that list still has it. An address the user
  // chooses while this page is open wins over the default, however late the list answers.
  let storedAtOpen: string | undefined
  let chosen = false
  let addressList: Address[] | undefined

  const stored = () => {
    const a = ctx.storage.get<Address>(keys.address)
    return a && typeof a === 'object' ? a : undefined
  }

  function applyList() {
    if (!addressList) return
    const current = state.address.id !== undefined ? addressList.find((a) => a.id === state.address.id) : undefined
    if (chosen && current) {
      state.address = current
      return
    }
    const defaults = addressList.filter((a) => Number(a.defaultStatus) === 1)
    state.address = defaults.at(-1) ?? current ?? {}
  }

  async function getCartLines() {
    try {
      const res = await ctx.request('api/OmsCartItem/getOmsCarList', { ids: state.ids })
      if (res.code !== 0) return
      state.shopList = (res.data?.productList ?? []).map((l) => ({ ...l, productPic: l.productPic ? ctx.mediaUrl(l.productPic) : '' }))
      state.totalMoney = Number(res.data?.totalPrice) || 0
    } catch {
      // the service client has told the user
    } finally {
      state.loaded = true
    }
  }

  async function getBuyNowLine() {
    try {
      const res = await ctx.request('api/product/getProductDetail', { id: state.urlData.id })
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      const sku = (res.data?.PmsSkuList ?? []).find((s) => s.skuCode === state.urlData.skuCode)
      if (!sku) return ctx.showToastNoIcon(t.skuGone)
      const num = Number(state.urlData.num) || 0
      state.totalMoney = lineAmount(sku.promotionPrice, num)
      state.shopList.push({ productPic: sku.pic ? ctx.mediaUrl(sku.pic) : '', productName: res.data?.Product?.name ?? '', productUnit: unitText(sku.spData), quantity: state.urlData.num })
    } catch {
      // the service client has told the user
    } finally {
      state.loaded = true
    }
  }

  let listSeq = 0

  async function getAddressList() {
    const mine = ++listSeq
    try {
      const res = await ctx.request('api/ums/umsReceiveAddressList')
      if (mine !== listSeq) return
      if (res.code !== 0) return ctx.showToastNoIcon(res.msg)
      addressList = Array.isArray(res.data?.addressList) ? res.data.addressList : []
      applyList()
    } catch {
      // the service client has told the user
    }
  }

  async function submit() {
    if (state.address.id === undefined) return ctx.showToastNoIcon(t.addressMissing)
    if (state.submitting) return
    state.submitting = true
    const common = { addressId: state.address.id, postType: '0', remarks: state.remarks }
    let res
    try {
      res = state.urlData.id !== undefined
        ? await ctx.request('api/OmsOrder/placeOrderByNow', { ...common, id: state.urlData.id, num: state.urlData.num, skuCode: state.urlData.skuCode })
        : await ctx.request('api/OmsOrder/placeOrderByCar', { ...common, ids: state.ids })
    } catch {
      state.submitting = false
      return
    }
    if (res.code !== 0 || !res.data?.orderId) {
      state.submitting = false
      return ctx.showToastNoIcon(res.msg || BUSY, 1000)
    }
    const id = res.data.orderId
    // the amount of the order the service made: a price changed since this page loaded is in it,
    // and the payment is checked against it
    const placed = String(res.data.totalAmount ?? '')
    const money = /^\d+(\.\d+)?$/.test(placed) ? placed : state.totalMoney
    // the button stays blocked: the order is placed and the pay page is on its way
    ctx.timers.setTimeout(() => void ctx.nav.replace(`/pages/mall/pay?id=${id}&money=${money}`), 200)
  }

  return {
    state,
    onLoad(query: Query) {
      if (query.ids) {
        state.ids = query.ids
        void getCartLines()
      } else if (query.id !== undefined) {
        state.urlData = { ...query }
        void getBuyNowLine()
      } else state.loaded = true
      void getAddressList()
    },
    onShow() {
      const a = stored()
      const text = a ? JSON.stringify(a) : ''
      const first = storedAtOpen === undefined
      // the first show reads what an earlier order left; a different record later is the user's choice
      if (first) storedAtOpen = text
      else if (text !== storedAtOpen) chosen = true
      if (a) state.address = a
      // back from the address pages, which may have written, changed or deleted addresses: read them again
      if (!first) void getAddressList()
      else if (a) applyList()
    },
    chooseAddress() {
      return ctx.nav.open('/pages/userInfo/address?changeAddress=true')
    },
    submit,
    toggleDetail() {
      state.showDetailPrice = !state.showDetailPrice
    },
    togglePoints() {
      state.aliChecked = !state.aliChecked
    },
    preview(line: ProductLine) {
      if (line.productPic) ctx.previewImage(line.productPic)
    },
  }
}
