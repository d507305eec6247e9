/*
 * Lists the user's goods orders by status and carries out the actions on them. A card takes its
 * buttons from `actionsOf` and hands the tapped one to `act`, which finds its handler by name.
 * Choosing a status, cancelling an order or confirming its receipt starts the list again from the
 * service, and each page request also renews the counters of the menu.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { spValues } from '../../components/skuChoice/skuChoice'
import { webPageTarget } from '../../shell/serviceLink'
import { pagedListEvents, usePagedList } from '../../shell/paged'
import { readToken } from '../../shell/storage'
import type { OrderCounts, OrderItemRecord, OrderRecord } from '../../../contract/endpoints'
import { orderTexts as t } from './texts'

export type Order = OrderRecord
export type Action = 'cancel' | 'pay' | 'remind' | 'afterSales' | 'tracking' | 'receive'

/** The status entries of the menu under "全部订单": the list filter each sends and the counter it shows. */
export const filters: { type: number; label: string; counter: keyof OrderCounts; icon: string }[] = [
  { type: 1, label: t.toPay, counter: 'toBePayNum', icon: 'balance-pay' },
  { type: 2, label: t.toShip, counter: 'toBeDeliveredNum', icon: 'logistics' },
  { type: 3, label: t.toReceive, counter: 'toBeReceivedNum', icon: 'send-gift-o' },
]

const LABELS: Record<number, string> = t.statuses

/**
 * A status missing from the table is shown as done.
 */
export const statusLabel = (status: number) => LABELS[status] ?? t.done

/** Nothing is shipped for virtual goods or a pick-up. */
export const notShipped = (company: string | null | undefined) => /虚拟|自取/.test(company ?? '')

/** The buttons of an order card, by its status. */
export function actionsOf(o: Pick<Order, 'status' | 'deliveryCompany'>): Action[] {
  // Only status 2 looks at the delivery company: virtual goods and pick-ups have nothing to track,
  // so they get no tracking button. Statuses 4 and 5 fall to the empty default and show their
  // `endLine` instead.
  switch (o.status) {
    case 0:
      return ['cancel', 'pay']
    case 1:
      return ['remind']
    case 2:
      return notShipped(o.deliveryCompany) ? ['afterSales', 'receive'] : ['afterSales', 'tracking', 'receive']
    case 3:
    case 7:
      return ['afterSales']
    default:
      return []
  }
}

/** The line an order shows instead of buttons, when it has one. */
export const endLine = (status: number) => (status === 4 ? t.closed : status === 5 ? t.expired : '')

/** A counter of the menu: nothing at 0, "99+" above 99. */
export const counterText = (n: unknown) => (Number(n) > 99 ? '99+' : Number(n) > 0 ? String(n) : '')

/** "规格：" and the variant's values joined by "---" (one to three of them). */
export function specText(productAttr: unknown): string {
  // Two values "A" and "B" give "A---B"; none, or more than three, leave the part after the label
  // empty.
  const v = spValues(productAttr).map((a) => a.value)
  return t.spec(v.length >= 1 && v.length <= 3 ? v.join('---') : '')
}

/** The user's goods orders by status, with the actions each status allows. */
export default function order(ctx: AppContext) {
  const state = reactive({
    type: 0,
    pageNum: 1,
    pageSize: 6,
    orlderList: [] as Order[],
    isLoad: false,
    numList: {} as Partial<OrderCounts>,
    showDetail: true,
  })

  // A refusal or a lost request keeps the counters shown before.
  async function getNumList() {
    try {
      const res = await ctx.request('api/OmsOrder/getOrderNumList')
      if (res.code === 0 && res.data) state.numList = res.data
    } catch {
      // the service client has told the user
    }
  }

  // `list` names the state field that takes the entries, so the two names must change together.
  const paged = usePagedList(ctx, state, {
    list: 'orlderList',
    fetch(pageNum) {
      // Not awaited, so the counters neither delay the list nor make it fail; `getNumList` catches
      // its own errors.
      void getNumList()
      return ctx.request('api/OmsOrder/getOrderList', { type: state.type, pageNum, pageSize: state.pageSize })
    },
    // Only a picture that is not null goes through `mediaUrl`, so null still means no picture to
    // `preview`. A missing item list becomes an empty one, as the tracking handler reads its
    // length and first entry.
    items: (data) =>
      (data?.orderList ?? []).map((o) => ({
        ...o,
        omsOrderItemList: (o.omsOrderItemList ?? []).map((i: OrderItemRecord) => ({ ...i, productPic: i.productPic === null ? null : ctx.mediaUrl(i.productPic) })),
      })),
    refused: () => undefined,
  })

  // Type 0 cancels, 1 confirms receipt. There are three results: true when done, false when the
  // service refuses, undefined when the request itself fails.
  async function setStatus(o: Order, type: 0 | 1) {
    try {
      return (await ctx.request('api/OmsOrder/updateOrderStatus', { id: o.id, type })).code === 0
    } catch {
      return undefined
    }
  }

  // Keyed by `Action`, so a new action does not compile until it has a handler here.
  const handlers: Record<Action, (o: Order) => unknown> = {
    async cancel(o) {
      if (!(await setStatus(o, 0))) return
      ctx.showToastNoIcon(t.cancelled)
      return paged.refresh()
    },
    pay: (o) => ctx.nav.open(`/pages/mall/pay?id=${o.id}&money=${o.totalAmount}`),
    remind: () => ctx.showToastNoIcon(t.reminded),
    async receive(o) {
      // Receipt is confirmed only after the user agrees; declining shows a toast and sends
      // nothing.
      const ok = await ctx.ui.modal({ title: t.receiveTitle, content: t.receivePrompt, confirmText: t.confirm })
      if (!ok) return ctx.showToastNoIcon(t.receiveCancelled)
      const done = await setStatus(o, 1)
      // Has to come before the next check: undefined is falsy as well, and a lost request would
      // otherwise be reported as a refusal.
      if (done === undefined) return
      if (!done) return ctx.showToastNoIcon(t.receiveFailed)
      ctx.showToastNoIcon(t.received)
      return paged.refresh()
    },
    // `lng` is the number of items and `pic` the first item's picture, or empty without one. An
    // order whose tracking number is null sends the text "null", which the tracking page turns
    // away.
    tracking: (o) =>
      ctx.nav.open(`/pages/userInfo/logistics?num=${o.deliverySn}&phone=${o.receiverPhone}&lng=${o.omsOrderItemList.length}&pic=${o.omsOrderItemList[0]?.productPic ?? ''}`),
    afterSales: (o) => ctx.nav.open(`/pages/userInfo/returnGoods?id=${o.id}`),
  }

  return {
    state,
    ...pagedListEvents(ctx, paged),
    onNavigationBarButtonTap() {
      const href = `${ctx.config.couponBase}index.html#/pages/index/selExchange?userId=${readToken(ctx.storage)}`
      return ctx.nav.open(webPageTarget(href))
    },
    choose(type: number) {
      // Set before the refresh, because `fetch` reads the type from the state when it builds the
      // request.
      state.type = type
      return paged.refresh()
    },
    act(action: Action, o: Order) {
      return handlers[action](o)
    },
    toggleDetail() {
      state.showDetail = !state.showDetail
    },
    preview(item: OrderItemRecord) {
      if (item.productPic) ctx.previewImage(item.productPic)
    },
    openProduct(item: OrderItemRecord) {
      // An item without a product id opens nothing.
      if (item.productId) return ctx.nav.open(`/pages/mall/mallDetail?id=${item.productId}`)
    },
  }
}
