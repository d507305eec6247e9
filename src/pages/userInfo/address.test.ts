/*
 * Exercises the address list and its editor together: choosing, editing, presets, the name and
 * phone checks, the region picker, saving and deleting. app() signs a user in and opens the mall
 * page, which gives the pages above it something to go back to. One server serves the whole file
 * and keeps what a case saves, so order matters: the first editor case needs the second user to
 * have no address, and the next one adds one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/src/testing'
import { fakeTimers, startTestApp, until } from '../../../test/harness'
import { loadRegions, regionColumns } from '../../shell/region'
import { keys } from '../../shell/storage'
import type address from './address'
import type updateAddress from './updateAddress'

type List = ReturnType<typeof address>
type Editor = ReturnType<typeof updateAddress>

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

async function app(phone = '13800000001') {
  const t = await startTestApp({ server, signedInAs: phone })
  await t.open('/pages/mall/mall')
  return t
}

describe('address list', () => {
  it('in choose mode hands the tapped address to the order and goes back; "编辑" only edits', async () => {
    const t = await app()
    await t.open('/pages/mall/order?ids=1')
    // `changeAddress=true` puts the list in choose mode; the order opened just before is the page
    // that choose() has to return to.
    const list = await t.open<List>('/pages/userInfo/address?changeAddress=true')
    expect(list.state.addressLsit.map((a) => [a.familyName, a.defaultStatus])).toEqual([['林', 1], ['林', 0]])
    await list.edit(list.state.addressLsit[1])
    expect(t.router.current!.url).toBe(`/pages/userInfo/updateAddress?id=${list.state.addressLsit[1].id}&updateAddressLsit=2`)
    // The editor must be left first, so that the list is on top again when choose() goes back.
    await t.router.back()
    await list.choose(list.state.addressLsit[1])
    expect(t.storage.get(keys.address)).toMatchObject({ name: '林建国', region: '鄞州区' })
    // The rows carry familyName for the list, but it must not travel on into the address stored
    // for the order.
    expect(t.storage.get<object>(keys.address)).not.toHaveProperty('familyName')
    expect(t.router.current!.path).toBe('pages/mall/order')
    await t.close()
  })

  it('opened from the settings, a tap on a row does nothing', async () => {
    const t = await app()
    const list = await t.open<List>('/pages/userInfo/address')
    await list.choose(list.state.addressLsit[0])
    // choose() has two effects to hold back here, the way back and the stored address, so both are
    // checked.
    expect(t.router.current!.path).toBe('pages/userInfo/address')
    expect(t.storage.get(keys.address)).toBeUndefined()
    await t.close()
  })
})

describe('address editor', () => {
  it('presets the first address as default and hides delete; checks name, then phone', async () => {
    const t = await app('13800000002')
    const list = await t.open<List>('/pages/userInfo/address')
    expect(list.state).toMatchObject({ isLoad: true, addressLsit: [] })
    list.onNavigationBarButtonTap()
    // The tap starts a navigation without returning its promise; once it has settled, the editor
    // is the current page.
    await t.settle()
    const editor = t.page<Editor>()
    expect(editor.state.defaultStatus).toBe(1)
    // A width of zero hides the delete button, as an address not yet saved cannot be deleted.
    expect(t.router.current!.window.buttons[0].width).toBe('0')
    // the region table is a chunk of its own, which a busy machine may take a while to load
    await until(() => expect(editor.state.newCityList[0][0]).toBe('北京市'))
    // Each row breaks one rule: a name of one character, a name with a digit, a number of ten
    // digits, and eleven digits that start with 2. The last two need a valid name, because the
    // name is checked first and would hide the phone's message.
    for (const [name, phone, toast] of [
      ['王', '13912345678', '输入姓名不合法'],
      ['王2小', '13912345678', '输入姓名不合法'],
      ['王小明', '1391234567', '输入合法11位手机号'],
      ['王小明', '23912345678', '输入合法11位手机号'],
    ]) {
      editor.state.name = name
      editor.state.phoneNumber = phone
      await editor.save()
      expect(t.ui.toastTitles.at(-1)).toBe(toast)
    }
    // A form that fails a check must stop before the request is sent.
    expect(t.http.log.some((r) => r.url.includes('addUmsReceiveAddress'))).toBe(false)
    await t.close()
  })

  it('turning the province starts its first city and district; a cancel keeps the names before it', async () => {
    const t = await app('13800000002')
    const editor = await t.open<Editor>('/pages/userInfo/updateAddress?addressLsit=1')
    // With `addressLsit=1` a new address is not preset as default, whereas the case before, coming
    // from an empty list, got 1.
    expect(editor.state.defaultStatus).toBe(0)
    const regions = await loadRegions()
    // Found by name, so the case does not depend on the order of the region table.
    const zj = regions.findIndex((p) => p.name === '浙江省')
    // Left pending, since pickRegion() finishes only when the picker has been answered.
    let picking = editor.pickRegion()
    await t.settle()
    const picker = t.ui.pickers.at(-1)!
    // the picker resets the later columns itself; the page names what they offer
    const cols = picker.options.columns([zj]).map((c) => c.options)
    // Given just a province, the columns fall back to its first city, 杭州市, and to that city's
    // districts.
    expect(cols[1][0]).toBe('杭州市')
    expect(cols[2]).toEqual(regionColumns(regions, zj, 0)[2])
    // One position for each column: the province, its second city 宁波市 and the third district of
    // that city.
    picker.answer([zj, 1, 2])
    await picking
    const [p, c, d] = editor.state.multiIndex
    // multiIndex holds positions and newCityList the names they point to. Comparing names proves
    // that the city and district columns were rebuilt for the new choice; old columns would give
    // other names at the same positions.
    expect([editor.state.newCityList[0][p], editor.state.newCityList[1][c], editor.state.newCityList[2][d]]).toEqual(['浙江省', '宁波市', regions[zj].sub[1].sub[2].name])
    picking = editor.pickRegion()
    await t.settle()
    // Undefined stands for a cancelled picker, which must leave 宁波市 selected.
    t.ui.pickers.at(-1)!.answer(undefined)
    await picking
    expect(editor.state.newCityList[1][editor.state.multiIndex[1]]).toBe('宁波市')

    // The editor leaves on a timer after the success toast, so the clock is faked just before
    // saving and moved on by 1000 ms. Real timers come back before the app is left to settle.
    fakeTimers()
    Object.assign(editor.state, { name: '陈思远', phoneNumber: '13912345678', detailAddress: '' })
    await editor.save()
    expect(t.ui.toastTitles.at(-1)).toBe('添加成功')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/mall/mall')
    const saved = (await t.ctx.request('api/ums/umsReceiveAddressList')).data.addressList[0]
    expect(saved).toMatchObject({ name: '陈思远', province: '浙江省', city: '宁波市', detailAddress: '', defaultStatus: 0 })
    await t.close()
  })

  it('edits the only address with the flag the service has, and deletes after the confirmation', async () => {
    const t = await app('13800000002')
    // Earlier cases may have saved addresses for this user; clearing them makes the one added next
    // the only one.
    for (const a of (await t.ctx.request('api/ums/umsReceiveAddressList')).data.addressList) await t.ctx.request('api/ums/deleteUmsReceiveAddress', { id: a.id })
    const added = await t.ctx.request('api/ums/addUmsReceiveAddress', { name: '陈思远', phoneNumber: '13912345678', province: '浙江省', city: '宁波市', region: '海曙区', detailAddress: '', defaultStatus: 0 })
    const id = added.data.id
    const editor = await t.open<Editor>(`/pages/userInfo/updateAddress?id=${id}&updateAddressLsit=1`)
    // The stored flag wins over the preset: this is the only address, yet it stays 0.
    expect(editor.state).toMatchObject({ name: '陈思远', defaultStatus: 0 })
    expect(editor.state.newCityList[1][editor.state.multiIndex[1]]).toBe('宁波市')

    let deleting = editor.onNavigationBarButtonTap()
    // The deletion waits for the dialog, so the case lets it open, answers it and only then awaits
    // the promise.
    await t.settle()
    expect(t.router.current!.window.buttons[0].text).toBe('')
    expect(t.ui.lastModal?.options).toMatchObject({ title: '确认删除', content: '是否确认删除该地址', confirmText: '确认' })
    t.ui.lastModal!.answer(false)
    await deleting
    expect(t.ui.toastTitles.at(-1)).toBe('已取消删除')

    // A failed delete shows two toasts in this order: the one for the lost request, then the
    // page's own.
    t.http.failing.push('deleteUmsReceiveAddress')
    deleting = editor.onNavigationBarButtonTap()
    await t.settle()
    t.ui.lastModal!.answer(true)
    await deleting
    expect(t.ui.toastTitles.slice(-2)).toEqual(['网络异常', '删除失败'])
    // The list of failing requests stays in force until emptied, and the next attempt has to get
    // through.
    t.http.failing.length = 0

    deleting = editor.onNavigationBarButtonTap()
    await t.settle()
    t.ui.lastModal!.answer(true)
    await deleting
    expect(t.ui.toastTitles.at(-1)).toBe('删除成功')
    // Asked of the service, not read from the page, to prove that the address is really gone.
    expect((await t.ctx.request('api/ums/umsReceiveAddressList')).data.addressList).toEqual([])
    await t.close()
  })

  it('a new address page says "当前不可删除"', async () => {
    const t = await app('13800000002')
    const editor = await t.open<Editor>('/pages/userInfo/updateAddress?addressLsit=0')
    // Without an id there is nothing to confirm, so no dialog holds up the call and it can be
    // awaited directly.
    await editor.onNavigationBarButtonTap()
    expect(t.ui.toastTitles.at(-1)).toBe('当前不可删除')
    await t.close()
  })
})
