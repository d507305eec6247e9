import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { fenToYuan, lineFen } from '../../shell/money'
import { usePagedList } from '../../shell/paged'
import type { CartItemRecord } from '../../../contract/endpoints'
import { BUSY } from '../../shell/shell'
import { shoppingCartTexts as t } from './texts'

export type CartItem = CartItemRecord & {
  /** set by this page; absent = not selected */
  checked?: boolean
}

// the removal's red, deep enough to read on the dialog's white
const REMOVE_RED = '#e00000'

/** The total of the selected lines, summed in whole fen. */
export function selectedTotal(list: CartItem[]): number {
  return fenToYuan(list.reduce((sum, item) => (item.checked ? sum + lineFen(item.skuPromotionPrice, item.quantity) : sum), 0))
}

/** The cart: selection, quantities, removal and checkout of the selected lines. */
export default function shoppingCart(ctx: AppContext) {
  const state = reactive({
    list: [] as CartItem[],
    pageNum: 1,
    pageSize: 5,
    isLoad: false,
    allNum: 0,
    allCheck: false,
    totalPrice: 0,
    /** the first page has answered */
    loaded: false,
  })

  function recount() {
    state.totalPrice = selectedTotal(state.list)
  }

  const paged = usePagedList(ctx, state, {
    list: 'list',
    fetch: (pageNum) => ctx.request('api/OmsCartItem/getOmsCartItemList', { pageNum, pageSize: state.pageSize }),
    items(data) {
      state.allNum = Number(data?.allNum) || 0
      state.loaded = true
      // a line already shown (the cart changed between two pages) is not shown twice; new lines arrive unselected
      const shown = new Set(state.list.map((c) => c.id))
      return (data?.cartItemList ?? []).filter((c) => !shown.has(c.id)).map((c) => ({ ...c, productPic: c.productPic === null ? null : ctx.mediaUrl(c.productPic), checked: false }))
    },
    refused: (res) => ctx.showToastNoIcon(res.msg),
  })

  /** Sends a new quantity; a change the service refuses, or that does not arrive, is taken back. */
  async function setQuantity(item: CartItem, quantity: number) {
    const before = item.quantity
    item.quantity = quantity
    recount()
    let refused: string | undefined
    try {
      const res = await ctx.request('api/OmsCartItem/updateOmsCartItemProductNum', { id: item.id, num: quantity })
      if (res.code !== 0) refused = res.msg || BUSY
    } catch {
      refused = ''
    }
    if (refused === undefined || item.quantity !== quantity) return
    item.quantity = before
    recount()
    if (refused) ctx.showToastNoIcon(refused)
  }

  return {
    state,
    onLoad: () => paged.load(1),
    onReachBottom: () => paged.reachBottom(),
    check(item: CartItem) {
      if (item.lose !== 0) return ctx.showToastNoIcon(t.lineLost)
      item.checked = !item.checked
      recount()
    },
    checkAll() {
      state.allCheck = !state.allCheck
      // on: every available line; off: every line
      for (const item of state.list) if (!state.allCheck || item.lose === 0) item.checked = state.allCheck
      recount()
    },
    plus(item: CartItem) {
      return setQuantity(item, item.quantity + 1)
    },
    minus(item: CartItem) {
      if (item.quantity <= 1) return ctx.showToastNoIcon(t.quantityFloor)
      return setQuantity(item, item.quantity - 1)
    },
    async remove(item: CartItem) {
      const ok = await ctx.ui.modal({ content: t.confirmRemove, confirmText: t.remove, cancelText: t.cancel, confirmColor: REMOVE_RED })
      if (!ok) return
      try {
        const res = await ctx.request('api/OmsCartItem/deleteOmsCartItemProduct', { id: item.id })
        if (res.code !== 0) return
      } catch {
        return
      }
      state.list = state.list.filter((c) => c.id !== item.id)
      state.allNum = Math.max(0, state.allNum - 1)
      recount()
      ctx.ui.toast({ title: t.removed, icon: 'success' })
    },
    settle() {
      const ids = state.list.filter((c) => c.checked).map((c) => c.id)
      if (!ids.length) return ctx.showToastNoIcon(t.noneChosen)
      return ctx.nav.replace(`/pages/mall/order?ids=${ids.join(',')}`)
    },
    preview(item: CartItem) {
      if (item.productPic) ctx.previewImage(item.productPic)
    },
    open(item: CartItem) {
      return ctx.nav.open(`/pages/mall/mallDetail?id=${item.productId}`)
    },
  }
}
