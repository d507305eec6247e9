import { reactive } from 'vue'
import { PayUnavailable, type AppContext, type PayProvider, type Query } from '../../runtime/types'
import type { Envelope } from '../../shell/shell'
import { keys, readToken } from '../../shell/storage'
import { payTexts as t } from './texts'

type Kind = 'goods' | 'course' | 'video' | 'activity'

export const payEndpoints = {
  goods: { wxpay: '/weixin/lunzoAppPay', alipay: '/alipay/lunzoPay', status: '/api/OmsOrder/getOrderStatus' },
  course: { wxpay: '/weixin/lunzoAppTraPay', alipay: '/alipay/lunzoPayTra', status: '/api/OmsOrder/getTraStatus' },
  video: { wxpay: '/weixin/appTheaterVideo', alipay: '/alipay/appPayByTheatreVideoOrActivity', status: '/api/OmsOrder/getVideoStatus' },
  activity: { wxpay: '/weixin/appTheaterVideo', alipay: '/alipay/appPayByTheatreVideoOrActivity', status: '/api/OmsOrder/getActivityStatus' },
} as const satisfies Record<Kind, { wxpay: string; alipay: string; status: string }>

export const PAY_FAILED = t.payFailed
/** pause between two status checks, so the provider's notification has time to arrive */
export const STATUS_SPACING = 1000
const CHECKS = 10

interface NoStock {
  productName?: string
  productAttr?: string
}

/** The out-of-stock notice: a first line per provider, then one line per product. */
export function noStockText(provider: PayProvider, list: NoStock[]): string {
  const first = provider === 'wxpay' ? t.noStockWechat : t.noStockAlipay
  const lines = list.map((r) => {
    let values: string[] = []
    try {
      const attrs: unknown = JSON.parse(r.productAttr ?? '[]')
      if (Array.isArray(attrs)) values = attrs.slice(0, 2).map((a) => String((a as { value?: unknown })?.value ?? ''))
    } catch {
      values = []
    }
    return `${r.productName ?? ''}${values.join('')}\n`
  })
  return `${first}\n${lines.join('')}`
}

/** The one place where the app takes money: goods orders, courses, videos and activities. */
export default function pay(ctx: AppContext) {
  const state = reactive({
    type: 0,
    pageType: 0,
    orderId: '0',
    tra_id: 0,
    money: '0',
    weixinChecked: true,
    aliChecked: false,
    payResult: 0,
    num: CHECKS,
    /** a payment order request or the provider's payment is under way */
    busy: false,
  })
  /** the outcome has been acted on: later reports of the same payment change nothing */
  let settled = false
  let checking = false

  const kind = (): Kind => (state.type === 0 ? 'goods' : state.type === 1 ? 'course' : state.pageType === 1 ? 'activity' : 'video')

  function afterSuccess() {
    switch (kind()) {
      case 'goods':
        return ctx.nav.replace('/pages/userInfo/order')
      case 'course':
        return ctx.nav.replace(`/pages/learn/detail?cid=${state.tra_id}`)
      case 'activity':
        ctx.storage.set(keys.isPay, 1)
        return ctx.nav.back()
      case 'video':
        // no video page takes a paid video by id yet: back to where the purchase started
        return ctx.nav.back()
    }
  }

  function succeeded(delay: number) {
    if (settled) return
    settled = true
    ctx.ui.hideLoading()
    ctx.ui.toast({ title: t.paid, icon: 'success', duration: 1500 })
    if (kind() === 'activity' && delay === 0) return afterSuccess()
    ctx.timers.setTimeout(() => void afterSuccess(), 1500)
  }

  function failed() {
    if (settled) return
    settled = true
    ctx.ui.hideLoading()
    ctx.ui.toast({ title: PAY_FAILED, icon: 'none', duration: 3000 })
    ctx.timers.setTimeout(() => void ctx.nav.back(), 3000)
  }

  /** `providerNo`: the provider order number, which the status checks ask about */
  function startPayment(provider: PayProvider, orderInfo: unknown, providerNo: string) {
    const ours = state.orderId
    state.orderId = providerNo
    state.payResult = 1
    ctx.payment
      .pay({
        provider,
        orderInfo,
        // back from the provider's app before it answered: the service's status may tell first
        onReturn: () => void startChecks(),
      })
      .then(
        // the provider could not tell: the service's status decides
        (outcome) => (outcome === 'returned' ? void startChecks() : succeeded(1500)),
        (e: unknown) => {
          if (!(e instanceof PayUnavailable)) return failed()
          // nothing was handed over: the user may choose the other provider, for our own order
          state.orderId = ours
          state.payResult = 0
          state.busy = false
          ctx.showToastNoIcon(e.message)
        },
      )
  }

  async function showNoStock(provider: PayProvider, list: NoStock[]) {
    await ctx.ui.modal({ content: noStockText(provider, Array.isArray(list) ? list : []), showCancel: false, confirmText: t.understood })
    await ctx.nav.replace('/pages/userInfo/order')
  }

  /** Asks the service for the provider's order and starts paying it; the answer when it was refused. */
  async function placeOrder(provider: PayProvider): Promise<Envelope | undefined> {
    const token = readToken(ctx.storage)
    const to = payEndpoints[kind()]
    if (provider === 'wxpay') {
      const res = await ctx.request(to.wxpay, { user_id: token, total_fee: state.money, oid: state.orderId, type: state.pageType })
      if (res.code !== 0 || !res.data) return res
      startPayment('wxpay', { ...res.data, timestamp: Number(res.data.timestamp) }, String(res.data.oid))
      return undefined
    }
    const res = await ctx.request(to.alipay, { userId: token, oid: state.orderId, total_fee: state.money, type: state.pageType })
    if (res.code !== 0 || !res.data) return res
    startPayment('alipay', res.data.body, String(res.data.outTradeNo))
    return undefined
  }

  async function goPay() {
    if (state.busy || settled) return
    const provider: PayProvider = state.aliChecked ? 'alipay' : 'wxpay'
    state.busy = true
    let res
    try {
      res = await placeOrder(provider)
    } catch {
      state.busy = false
      return
    }
    if (!res) return
    state.busy = false
    if (res.code === 2) return showNoStock(provider, (res as { noStockList?: NoStock[] }).noStockList ?? [])
    // every refusal says why, whichever provider was chosen
    if (res.msg) ctx.showToastNoIcon(res.msg)
    else if (provider === 'alipay') ctx.showToastNoIcon(t.statusOdd)
  }

  /** One status check; the series goes on, spaced out, while the service still says unpaid. */
  async function checkStatus() {
    state.num -= 1
    let status: unknown
    try {
      const res = await ctx.request(payEndpoints[kind()].status, { id: state.orderId })
      status = res.data?.status
    } catch {
      status = undefined
    }
    if (settled) return void (checking = false)
    if (status === 1) {
      checking = false
      return succeeded(0)
    }
    if (status === 0 && state.num > 0) {
      ctx.timers.setTimeout(() => void checkStatus(), STATUS_SPACING)
      return
    }
    checking = false
    state.num = CHECKS
    if (status === 0) return failed()
    // the service could not tell: say so and let the user come back to check again
    ctx.ui.hideLoading()
    ctx.showToastNoIcon(t.checkFailed)
  }

  function startChecks() {
    if (settled || checking) return
    checking = true
    ctx.ui.loading({ title: t.checking, mask: true })
    return checkStatus()
  }

  return {
    state,
    onLoad(query: Query) {
      if (query.type !== undefined) {
        state.type = Number(query.type) || 0
        if (state.type === 1) state.tra_id = Number(query.id) || 0
        if (query.pageType !== undefined) state.pageType = Number(query.pageType) || 0
      }
      if (query.id !== undefined) state.orderId = query.id
      if (query.money !== undefined) state.money = query.money
    },
    chooseAli() {
      state.aliChecked = true
      state.weixinChecked = false
    },
    chooseWeixin() {
      state.weixinChecked = true
      state.aliChecked = false
    },
    goPay,
  }
}
