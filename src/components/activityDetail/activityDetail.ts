import { computed, reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { keys, readToken } from '../../shell/storage'
import { shareLink, useShare } from '../share/share'
import { activityDetailTexts as t } from './texts'

// The two activity pages share their record, layout, prompt, sharing and the back rule; they
// differ in the sign-up button and in what a tap on it does.

export type { ActivityRecord } from '../../../contract/endpoints'
import type { ActivityRecord } from '../../../contract/endpoints'
import { BUSY } from '../../shell/shell'

/** One activity from the service; a refusal says "网络繁忙！", a transport failure only the client's toast. */
export async function fetchActivity(ctx: AppContext, id: string | number): Promise<ActivityRecord | undefined> {
  let res
  try {
    res = await ctx.request('api/sms/smsActivity/getActivityDetails', { id })
  } catch {
    return undefined
  }
  if (res.code === 0 && res.data?.activity) return res.data.activity
  ctx.showToastNoIcon(BUSY)
  return undefined
}

export interface SignUpButton {
  label: string
  active: boolean
}

export const PAY_PAGE = '/pages/mall/pay'
export const FORM_PAGE = '/pages/trend/applicationFrom'

/** The pay page for a priced activity sign-up. */
export const activityPayUrl = (id: string | number, price: number | string) => `${PAY_PAGE}?type=2&pageType=1&id=${id}&money=${price}`

const grey = (label: string): SignUpButton => ({ label, active: false })
const JOIN = t.join

/** Home activity page: the first rule that matches decides. */
export function homeButton(a: ActivityRecord | undefined, token: string): SignUpButton | undefined {
  if (!token) return { label: JOIN, active: true }
  if (!a) return undefined
  if (a.activityStatus === 1) return grey(t.notStarted)
  if (a.activityStatus === 0 && a.isSignUp === 1) return grey(t.joined)
  // an overbooked activity (a paid place taken after it filled) is full too
  if (a.enrollNum >= a.peopleLimit) return grey(t.full)
  if (a.activityStatus === 0 && a.isSignUp === 0) return { label: JOIN, active: true }
  if (a.activityStatus === 2 || a.activityStatus === 3) return grey(JOIN)
  return undefined
}

/** Discover activity page: the first rule that matches decides. */
export function trendButton(a: ActivityRecord | undefined): SignUpButton | undefined {
  if (!a) return undefined
  if (a.activityStatus === 1) return grey(t.notStarted)
  if (a.activityStatus === 0 && a.isSignUp === 1) return grey(t.joined)
  if (a.isFull === 1) return grey(t.full)
  if (a.activityStatus === 0 && a.isSignUp === 0) return { label: JOIN, active: true }
  if (a.activityStatus === 2 || a.activityStatus === 3) return grey(t.ended)
  return undefined
}

export function activityDetailModel(ctx: AppContext, o: { home: boolean }) {
  const state = reactive({
    id: '0',
    news: {} as Partial<ActivityRecord>,
    name: '',
    imageSrc: '',
    desc: '',
    isLoad: false,
    show: false,
    isSuccess: true,
    fh: 0,
    shareChick: false,
    token: '',
    /** a sign-up request is under way */
    busy: false,
  })
  /** what this page sent the user to, so a hand-over left by another page is not taken for ours */
  let handedTo: 'pay' | 'form' | undefined

  const record = () => (state.news.id ? (state.news as ActivityRecord) : undefined)
  const button = computed(() => (o.home ? homeButton(record(), state.token) : trendButton(record())))

  async function loadRecord() {
    const a = await fetchActivity(ctx, state.id)
    if (!a) return
    state.news = a
    state.name = a.activityName ?? ''
    if (o.home) ctx.page.setTitle(state.name || t.untitled)
    state.desc = a.activityDesc ?? ''
    state.imageSrc = a.activityPicture ? ctx.mediaUrl(a.activityPicture) : ''
    state.isLoad = true
  }

  function showPrompt(success: boolean) {
    state.isSuccess = success
    state.show = true
  }

  async function callSignUp(): Promise<boolean> {
    state.busy = true
    try {
      const res = await ctx.request('api/sms/smsActivity/signUpActivity', { id: state.id })
      if (res.code !== 0) return false
    } catch {
      return false
    } finally {
      state.busy = false
    }
    state.news.isSignUp = 1
    return true
  }

  async function directSignUp() {
    if (o.home) {
      try {
        await ctx.getStorageToken()
      } catch {
        return
      }
    }
    const done = await callSignUp()
    showPrompt(done)
    if (done && o.home) await loadRecord()
  }

  /** After a payment whose form sign-up was lost: the record says whether the place is the user's. */
  async function confirmPlace() {
    await loadRecord()
    showPrompt(state.news.isSignUp === 1)
  }

  /** The payment hand-over, each time the page is shown after it sent the user to pay or to the form. */
  async function takeHandOver() {
    let value: unknown
    try {
      value = ctx.storage.get(keys.isPay)
      ctx.storage.remove(keys.isPay)
    } catch {
      return
    }
    if (value === undefined || value === null || value === '') return
    const ours = handedTo
    handedTo = undefined
    // a value left behind by a hand-over this page did not start belongs to no sign-up here
    if (!ours) return
    // a paid place whose form did not arrive is held all the same: the payment has taken it
    if (value == 1) return ours === 'form' ? confirmPlace() : directSignUp()
    if (value == 2) {
      showPrompt(true)
      state.news.isSignUp = 1
      return loadRecord()
    }
    showPrompt(false)
  }

  const sharing = useShare(ctx, state, () => ({
    href: shareLink(ctx, 'activity', state.id),
    title: state.name,
    summary: state.name,
    imageUrl: state.imageSrc,
  }))

  return {
    state,
    button,
    ...sharing,
    async onLoad(query: Query) {
      if (query.id !== undefined) state.id = query.id
      if (query.fh !== undefined) state.fh = Number(query.fh)
      if (o.home) state.token = readToken(ctx.storage)
      await loadRecord()
    },
    onShow() {
      // the discover page takes only a hand-over it started itself
      if (o.home || handedTo) return takeHandOver()
    },
    onNavigationBarButtonTap: sharing.toggleShare,
    onBackPress() {
      if (state.fh === 1) void ctx.nav.switchTab('/pages/index/index')
      return false
    },
    /** a tap on the sign-up button */
    signUp() {
      const b = button.value
      if (!b?.active || state.busy) return
      if (o.home && !state.token) return ctx.showToastNoIcon(t.signIn)
      const a = record()
      if (!a) return
      // the service takes a priced or form activity only through payment or the form, from either page
      if (!o.home && (a.needFill !== 0 || a.activityPrice > 0)) return ctx.getStorageToken().then(() => handOver(a), () => undefined)
      return o.home ? handOver(a) : directSignUp()
    },
    closePrompt() {
      state.show = false
    },
    preview() {
      if (state.imageSrc) ctx.previewImage(state.imageSrc)
    },
  }

  /** The road of a sign-up: the form, the pay page, or the sign-up call for a free activity without one. */
  function handOver(a: ActivityRecord) {
    if (a.needFill !== 0) {
      handedTo = 'form'
      return ctx.nav.open(`${FORM_PAGE}?id=${state.id}&name=${encodeURIComponent(state.name)}&activityPrice=${a.activityPrice}`)
    }
    if (a.activityPrice > 0) {
      handedTo = 'pay'
      return ctx.nav.open(activityPayUrl(state.id, a.activityPrice))
    }
    return directSignUp()
  }
}

export type ActivityDetailModel = ReturnType<typeof activityDetailModel>
