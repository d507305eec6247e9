/*
 * Holds the form of one address, fills it, and sends it back as an add, an update or a delete. The
 * id in the query decides between a new and an existing address, so onLoad stores the query before
 * anything asks isNew(). The chosen region lives as three positions into three columns of names,
 * set together by show() and turned back into names in save(). A save or delete that succeeds
 * shows a toast and then leaves the page; a failed delete stays on it.
 */
import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { loadRegions, pickRegion, regionColumns, regionPositions, type Province } from '../../shell/region'
import { nameReg, phoneReg } from '../../shell/validate'
import { sendForm } from './actions'
import { updateAddressTexts as t, userInfoCommonTexts as common } from './texts'

/** The address editor: a new address, or one of the list with save and delete. */
export default function updateAddress(ctx: AppContext) {
  const state = reactive({
    urlData: {} as Query,
    name: '',
    phoneNumber: '',
    detailAddress: '',
    defaultStatus: 0,
    newCityList: [[], [], []] as [string[], string[], string[]],
    multiIndex: [0, 0, 0] as [number, number, number],
    saving: false,
  })
  let regions: Province[] = []

  // Digits alone count as an existing id: '12' edits, while a missing id becomes '' and means a
  // new address.
  const isNew = () => !/^\d+$/.test(state.urlData.id ?? '')

  function show(positions: [number, number, number]) {
    state.multiIndex = positions
    // The city column follows the province position and the region column follows both, so a
    // changed position needs new columns. The third position only selects within the last column
    // and is not passed.
    state.newCityList = regionColumns(regions, positions[0], positions[1])
  }

  async function getDetail() {
    let res
    // Both loads run at once, but regions must be filled before regionPositions searches it below.
    // If either one fails, the form keeps its earlier values.
    try {
      ;[res] = await Promise.all([ctx.request('api/ums/getUmsReceiveAddressDetail', { id: state.urlData.id }), loadRegions().then((r) => (regions = r))])
    } catch {
      return
    }
    if (res.code !== 0 || !res.data?.addressDetail) return
    const a = res.data.addressDetail
    state.name = a.name ?? ''
    state.phoneNumber = a.phoneNumber ?? ''
    state.detailAddress = a.detailAddress ?? ''
    // 1 and '1' both give 1; anything else, a missing value included, gives 0.
    state.defaultStatus = Number(a.defaultStatus) === 1 ? 1 : 0
    show(regionPositions(regions, a.province, a.city, a.region))
  }

  const back = (ms: number) => ctx.timers.setTimeout(() => void ctx.nav.back(), ms)

  return {
    state,
    async onLoad(query: Query) {
      state.urlData = { ...query }
      // For an existing address this is only a starting value: getDetail overwrites it with the
      // record's own.
      if (query.addressLsit === '0' || query.updateAddressLsit === '1') state.defaultStatus = 1
      if (!isNew()) return getDetail()
      ctx.page.setTitleButton(0, { width: '0' })
      regions = await loadRegions()
      show([0, 0, 0])
    },
    /** The region picker: a confirm takes the turned-to names, a cancel keeps the earlier ones. */
    async pickRegion() {
      if (!regions.length) return
      // The picker gets a copy of the positions, so it holds no reference to the array in the
      // state.
      const picked = await pickRegion(ctx.ui, regions, { title: t.region, value: [...state.multiIndex], levels: 3 })
      if (!picked) return
      const [p = 0, c = 0, d = 0] = picked
      show([p, c, d])
    },
    toggleDefault() {
      state.defaultStatus = state.defaultStatus === 1 ? 0 : 1
    },
    async save() {
      if (!nameReg.test(state.name)) return ctx.showToastNoIcon(common.invalidName)
      if (!phoneReg.test(state.phoneNumber)) return ctx.showToastNoIcon(t.invalidPhone)
      if (state.saving) return
      const [p, c, d] = state.multiIndex
      // The positions become names here. While the region list has not loaded the columns are
      // empty, so [0, 0, 0] finds nothing and sends three empty strings.
      const fields = {
        name: state.name,
        phoneNumber: state.phoneNumber,
        province: state.newCityList[0][p] ?? '',
        city: state.newCityList[1][c] ?? '',
        region: state.newCityList[2][d] ?? '',
        detailAddress: state.detailAddress,
        defaultStatus: state.defaultStatus,
      }
      const send = () => (isNew() ? ctx.request('api/ums/addUmsReceiveAddress', fields) : ctx.request('api/ums/updateUmsReceiveAddress', { id: state.urlData.id, ...fields }))
      // a refusal says why (a region left out, too many addresses)
      if (!(await sendForm(ctx, state, 'saving', send))) return
      // The toast lasts as long as the wait before back(), so it can be read on this page first.
      ctx.ui.toast({ title: isNew() ? t.added : common.saved, icon: 'success', duration: 1000 })
      back(1000)
    },
    async onNavigationBarButtonTap() {
      ctx.page.setTitleButton(0, { text: '' })
      if (isNew()) return ctx.showToastNoIcon(t.cannotDelete)
      const ok = await ctx.ui.modal({ title: t.deleteTitle, content: t.deletePrompt, confirmText: t.confirm })
      if (!ok) return ctx.showToastNoIcon(t.deleteCancelled)
      let res
      try {
        res = await ctx.request('api/ums/deleteUmsReceiveAddress', { id: state.urlData.id })
      } catch {
        return ctx.showToastNoIcon(t.deleteFailed)
      }
      if (res.code !== 0) return ctx.showToastNoIcon(t.deleteFailed)
      ctx.ui.toast({ title: t.deleted, icon: 'success', duration: 800 })
      back(800)
    },
  }
}
