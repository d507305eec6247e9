import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { keys } from '../../shell/storage'
import type { AddressRecord } from '../../../contract/endpoints'

/** An address of the list; `familyName` is the first character of the name, for its mark. */
export type Address = AddressRecord & { familyName?: string }

/** The delivery addresses; opened with `changeAddress` a tap on one hands it to the order. */
export default function address(ctx: AppContext) {
  const state = reactive({
    addressLsit: [] as Address[],
    clickBtn: false,
    isLoad: false,
  })
  let seq = 0

  async function getList() {
    const mine = ++seq
    try {
      const res = await ctx.request('api/ums/umsReceiveAddressList')
      if (mine !== seq || res.code !== 0) return
      state.addressLsit = (res.data?.addressList ?? []).map((a) => ({ ...a, familyName: a.name ? a.name.slice(0, 1) : '' }))
      state.isLoad = true
    } catch {
      // the service client has told the user
    }
  }

  return {
    state,
    getList,
    onLoad(query: Query) {
      state.clickBtn = !!query.changeAddress
    },
    onShow: () => getList(),
    onPullDownRefresh() {
      state.addressLsit = []
      state.isLoad = false
      ctx.page.stopPullDownRefresh()
      return getList()
    },
    onNavigationBarButtonTap() {
      return ctx.nav.open(`/pages/userInfo/updateAddress?addressLsit=${state.addressLsit.length}`)
    },
    edit(a: Address) {
      return ctx.nav.open(`/pages/userInfo/updateAddress?id=${a.id}&updateAddressLsit=${state.addressLsit.length}`)
    },
    choose(a: Address) {
      if (!state.clickBtn) return
      // the record as the service has it, without what the list adds for display
      const record: Address = { ...a }
      delete record.familyName
      ctx.storage.set(keys.address, record)
      return ctx.nav.back()
    },
  }
}
