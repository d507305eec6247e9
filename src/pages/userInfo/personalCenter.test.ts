/*
 * Drives the profile page through a test app against a server with a database, checking both the
 * page state and the row that a save leaves in `users`. Each test opens the page as a signed-in
 * user, edits state or answers a picker, then calls the page's methods. Pickers stay open until
 * the test answers them, so such a call is started first and awaited after the answer. In
 * `showBotton`, 0 means there is something to save and 1 means there is not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, until, useServer, type TestApp } from '../../../test/harness'
import { photo } from '../../../test/pictures'
import type personalCenter from './personalCenter'

type Center = ReturnType<typeof personalCenter>

const server = useServer()
const apps: TestApp[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test does not close them
  // again.
  for (const t of apps.splice(0)) await t.close()
})
async function open(phone = '13800000001') {
  const t = await startTestApp({ server, signedInAs: phone })
  apps.push(t)
  const page = await t.open<Center>('/pages/userInfo/personalCenter')
  // the region table loads with the page's first use: no request to wait for
  await until(() => expect(t.ui.loadingShown).toHaveLength(0))
  return { t, page }
}
const dbUser = (phone: string) => server.db.prepare('SELECT user_name, sex, province, city, introduction, avatar FROM users WHERE phonenumber = ?').get(phone) as Record<string, unknown>

describe('personal centre', () => {
  it('fills the profile and the region picker from the user, with no save button until something changes', async () => {
    const { t, page } = await open()
    expect(t.ui.loadingLog).toEqual(['show:加载中...', 'hide'])
    expect(page.state).toMatchObject({ username: '朵朵妈妈', index: 1, grade: '木偶启蒙二班', showBotton: 1, regionText: '浙江省,杭州市' })
    expect(page.state.newCityList[0]).toHaveLength(34)
    page.state.username = '朵朵爸爸'
    expect(page.state.showBotton).toBe(0)
    // Typing the old name back counts as no change, because the button is computed by comparison
    // with the user and not set by an edit.
    page.state.username = '朵朵妈妈'
    expect(page.state.showBotton).toBe(1)
  })

  it('saves a changed region, name and sex, then hides the button', async () => {
    const { t, page } = await open()
    // Not awaited yet: the promise settles only once the picker has been answered.
    const region = page.chooseRegion()
    const picker = t.ui.pickers.at(-1)!
    const jiangsu = page.state.newCityList[0].indexOf('江苏省')
    // Asking for the columns with Jiangsu selected gives that province's cities in the second one.
    // Looking positions up by name keeps the test independent of the table's order.
    const cities = picker.options.columns([jiangsu, 0])[1].options
    picker.answer([jiangsu, cities.indexOf('苏州市')])
    await region
    expect(page.state).toMatchObject({ cityChange: 1, showBotton: 0, regionText: '江苏省,苏州市' })
    const sex = page.chooseSex()
    t.ui.pickers.at(-1)!.answer([0])
    await sex
    page.state.username = '朵朵爸爸'
    await page.save()
    expect(t.ui.toastTitles.at(-1)).toBe('保存成功')
    // The saved values are copied into the loaded user, so the comparison finds no difference and
    // the button goes.
    expect(page.state).toMatchObject({ cityChange: 0, showBotton: 1 })
    expect(dbUser('13800000001')).toMatchObject({ user_name: '朵朵爸爸', sex: 0, province: '江苏省', city: '苏州市' })
  })

  it('going to another province and back to the old city leaves the region unchanged', async () => {
    const { t, page } = await open()
    const region = page.chooseRegion()
    // Answers with the positions already held, so the names match the user's own and `cityChange`
    // stays 0.
    t.ui.pickers.at(-1)!.answer([...page.state.multiIndex])
    await region
    expect(page.state.cityChange).toBe(0)
  })

  it('refuses an empty introduction before anything is sent, also when only the name changed', async () => {
    const { t, page } = await open()
    page.state.username = '朵朵爸爸'
    page.state.introduction = ''
    // Opening the page has already logged requests, so the count is compared with this one and not
    // with zero.
    const sent = t.http.log.length
    await page.save()
    expect(t.ui.toastTitles.at(-1)).toBe('请输入简介')
    expect(t.http.log.length).toBe(sent)
  })

  it('a user whose province is not in the table starts on the first province and its first city, and keeps it unless changed', async () => {
    // The row must change before the page opens, since the user is read in `onLoad`.
    server.db.prepare("UPDATE users SET province = '火星', city = '奥林帕斯' WHERE phonenumber = '13800000002'").run()
    const { page } = await open('13800000002')
    expect(page.state.multiIndex).toEqual([0, 0])
    page.state.introduction = '木偶剧表演指导，带班九年。'
    await page.save()
    // The picker stands at [0, 0], yet with `cityChange` 0 the save sends the user's own province
    // and city.
    expect(dbUser('13800000002')).toMatchObject({ province: '火星', city: '奥林帕斯' })
  })

  it('uploads a compressed avatar at once and shows it; a refused upload keeps the old one', async () => {
    const { t, page } = await open()
    t.media.next.push([t.files.put(photo(), 'me.jpg')])
    await page.changeAvatar()
    expect(t.media.compressed).toHaveLength(1)
    expect(t.http.log.at(-1)!.headers!.token).toBe(page.state.user && page.state.user.userId)
    const shown = page.state.user && page.state.user.avatar
    expect(shown).toMatch(new RegExp(`^${t.config.host}media/up/[0-9a-f]{32}\\.jpg$`))
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success', duration: 1000 })

    t.media.next.push([t.files.put(new TextEncoder().encode('not a picture'), 'x.png', 'image/png')])
    await page.changeAvatar()
    expect(t.ui.toastTitles.at(-1)).toBe('上传失败')
    // The avatar is assigned only after a good reply, so a failed upload leaves the earlier
    // address.
    expect(page.state.user && page.state.user.avatar).toBe(shown)
    expect(t.ui.loadingShown).toHaveLength(0)
  })

  it('a lost save keeps the edits and the button', async () => {
    const { t, page } = await open()
    page.state.introduction = '周末常带孩子来看木偶剧。'
    t.http.failing.push('LunzoUpdateUserInfo')
    await page.save()
    expect(t.ui.toastTitles).toContain('保存失败')
    // The user record is updated only after a reply with code 0, so the edit still differs from it
    // and the button stays.
    expect(page.state).toMatchObject({ introduction: '周末常带孩子来看木偶剧。', showBotton: 0 })
  })
})
