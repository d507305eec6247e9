/*
 * Drives the application form through a test app: region columns, field checks, picture uploads,
 * and the way through payment to the sign-up request. Most tests open the form on top of its
 * activity page, since a successful submission goes back one page. Results are read from the page
 * state, the toasts, the request log and, for stored forms, the server's database. The payment
 * tests depend on order: submit, pay, then return to the form, which sends itself.
 */
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { fakeTimers, useOwnApps, type TestApp } from '../../../test/harness'
import { confirmPayment, SEEDED } from '../../../test/payment'
import { photo } from '../../../test/pictures'
import { keys } from '../../shell/storage'
import type applicationFrom from './applicationFrom'
import type { ActivityDetailModel } from '../../components/activityDetail/activityDetail'
import { loadRegions } from '../../shell/region'

type Form = ReturnType<typeof applicationFrom>
type Detail = ActivityDetailModel

const app = useOwnApps()
/**
 * The activity page is opened first so that the form has a page to return to. The name is encoded
 * because it travels in the query, and the price defaults to 0, which lets a submission skip
 * payment.
 */
async function openForm(id: number, price = 0, name = '报名') {
  const t = await app({ signedInAs: '13800000001' })
  await t.open(`/pages/index/activityDetail?id=${id}`)
  const page = await t.open<Form>(`/pages/trend/applicationFrom?id=${id}&name=${encodeURIComponent(name)}&activityPrice=${price}`)
  // the region table is a module of its own, not a request the harness waits for
  await loadRegions()
  // The table being loaded does not mean the page has used it yet; settling lets the page's own
  // continuation fill the columns.
  await t.settle()
  return { t, page }
}
/** A signed-in user signs up on the priced activity's page, which opens its form. */
async function signUpForPaidActivity() {
  const t = await app({ signedInAs: '13800000001' })
  const detail = await t.open<Detail>(`/pages/index/activityDetail?id=${SEEDED.paidFormRemark}`)
  await detail.signUp()
  await t.settle()
  return { t, detail }
}
/**
 * Reads the sign-up requests from the log. A request that was made to fail is logged too, so it
 * counts in the expected lengths.
 */
const signUps = (t: TestApp) => t.http.log.filter((r) => r.url.endsWith('signUpActivityNeedFill'))
/**
 * Fills every text field, including the remark, so a test can also see that a field the activity
 * does not need is sent empty.
 */
const filled = { enrollName: '林小鹿', enrollPhone: '13912345678', enrollSchool: '实验小学', enrollGrade: '三年级二班', enrollRemark: '会唱歌' }

describe('application form', () => {
  it('titles itself from the query, "zoda" for "null", and starts on the first region', async () => {
    const { t, page } = await openForm(SEEDED.freeFormPics, 0, '第五届少儿朗诵大赛')
    expect(t.router.current!.window.title).toBe('第五届少儿朗诵大赛')
    expect(page.state).toMatchObject({ enrollProvince: '北京市', enrollCity: '北京市', enrollArea: '东城区', provinceIndex: 0 })
    const other = await t.open<Form>('/pages/trend/applicationFrom?id=3&name=null')
    expect(t.router.current!.window.title).toBe('zoda')
    expect(other.state.province).toHaveLength(34)
  })

  it('shows the first city and district of a new province after another choice', async () => {
    const { page } = await openForm(SEEDED.freeFormPics)
    page.provinceChange(page.state.province.indexOf('河北省'))
    // Moves the city index to 2 first, so that a stale index would show after the change of
    // province.
    page.cityChange(2)
    expect(page.state.enrollCity).toBe('秦皇岛市')
    page.provinceChange(page.state.province.indexOf('浙江省'))
    expect(page.state).toMatchObject({ enrollCity: '杭州市', cityIndex: 0, areaIndex: 0, enrollArea: page.state.area[0] })
  })

  // Each row spoils one field of an otherwise filled form. The last row spoils nothing, which
  // leaves the missing picture as the only problem.
  it.each([
    [{ enrollName: ' ' }, '请输入姓名！'],
    [{ enrollPhone: '' }, '请输入手机号！'],
    [{ enrollPhone: '2391234567' }, '请输入正确的手机号！'],
    [{ enrollSchool: '' }, '请输入学校名称！'],
    [{ enrollGrade: '' }, '请输入班级名称！'],
    [{}, '请至少上传一张参赛图片！'],
  ])('stops at the first failing check (%o): %s', async (change, toast) => {
    const { t, page } = await openForm(SEEDED.freeFormPics)
    Object.assign(page.state, filled, change)
    await page.submit()
    // Exactly one toast is expected, because the checks end at the first problem.
    expect(t.ui.toastTitles).toEqual([toast])
    expect(signUps(t)).toEqual([])
  })

  it('uploads one file at a time with progress; a failure keeps the rest for a retry', async () => {
    const { t, page } = await openForm(SEEDED.freeFormPics)
    // This file is in the choice but not in the test's file store, so it passes compression and
    // then fails at the upload.
    const missing = { path: 'memory://later/b.jpg', size: 8, name: 'b.jpg', type: 'image/jpeg' }
    t.media.next.push([t.files.put(photo(), 'a.jpg'), missing, t.files.put(photo(), 'c.jpg')])
    const texts: string[] = []
    // The synchronous flush records each text as it is set; the default flush could merge changes
    // made within one tick. Empty texts are left out.
    const stop = watch(() => page.state.uploadText, (v) => void (v && texts.push(v)), { flush: 'sync' })
    await page.chooseImage()
    stop()
    expect(texts).toEqual(['上传第1/3张', '上传第2/3张'])
    // The first two files were compressed. The third was never reached, because the second one's
    // lost upload ended the batch.
    expect(t.media.compressed).toHaveLength(2)
    expect(page.state).toMatchObject({ surplus: 1, uploadText: '' })
    expect(page.state.enrollPics[0]).toMatch(/^media\/up\/[0-9a-f]{32}\.jpg$/)
    expect(page.state.imageList).toEqual([t.config.host + page.state.enrollPics[0]])
    // The file that failed is kept together with the one after it, in their order.
    expect(page.state.failedFiles.map((f) => f.name)).toEqual(['b.jpg', 'c.jpg'])
    expect(t.ui.toastTitles).toEqual(['上传失败'])
    expect(t.http.log.filter((r) => r.method === 'UPLOAD')).toHaveLength(2)

    // Puts the missing file in place, so the retry can send both kept pictures: 1 already uploaded
    // plus 2 gives 3.
    t.files.files.set(missing.path, { bytes: photo(), name: 'b.jpg', type: 'image/jpeg' })
    Object.assign(page.state, filled)
    await page.retryUpload()
    expect(page.state).toMatchObject({ surplus: 3, failedFiles: [] })

    // Answers the removal question with yes, without which the picture would stay.
    t.ui.autoModal = true
    await page.deleteImage(1)
    expect(page.state.surplus).toBe(2)
    const kept = [...page.state.enrollPics]
    await page.submit()
    await t.settle()
    // The id is text because it came from the query. The remark was filled in but goes out empty,
    // as this activity does not ask for one.
    expect(signUps(t)[0].data).toMatchObject({ id: '3', enrollName: '林小鹿', enrollPics: kept.join(','), enrollRemark: '' })
    expect(t.router.current!.path).toBe('pages/index/activityDetail')
    const row = t.server.db.prepare('SELECT enroll_pics, enroll_school, form_filled FROM sms_activity_enroll WHERE activity_id = 3 AND user_id IS NOT NULL').get()
    expect(row).toEqual({ enroll_pics: kept.join(','), enroll_school: '实验小学', form_filled: 1 })
  })

  it('leaves out a picture that cannot be read, says so, and uploads the others', async () => {
    const { t, page } = await openForm(SEEDED.freeFormPics)
    const bad = t.files.put(photo(), 'b.jpg')
    // Makes compression fail for this picture, so it never becomes an upload: three are chosen and
    // two are sent.
    t.media.unreadable.add(bad.path)
    t.media.next.push([t.files.put(photo(), 'a.jpg'), bad, t.files.put(photo(), 'c.jpg')])
    await page.chooseImage()
    // An unreadable picture is not kept for a retry, unlike one whose upload was lost.
    expect(page.state).toMatchObject({ surplus: 2, uploadText: '', failedFiles: [] })
    expect(t.ui.toastTitles).toEqual(['上传失败：第2张图片无法读取'])
    expect(t.http.log.filter((r) => r.method === 'UPLOAD')).toHaveLength(2)
  })

  it('asks for at most the pictures still free', async () => {
    const { t, page } = await openForm(SEEDED.freeFormPics)
    page.state.surplus = 7
    const asked: number[] = []
    // Stands in for the picker: it notes the count it was asked for and returns no pictures.
    Object.assign(t.media, { chooseImage: async (o: { count: number }) => (asked.push(o.count), []) })
    await page.chooseImage()
    page.state.surplus = 9
    await page.chooseImage()
    // With 7 uploaded, 9 - 7 = 2 are asked for. With 9 uploaded, the picker is not opened at all,
    // so there is no second entry.
    expect(asked).toEqual([2])
  })

  it('sends a priced activity to pay first and submits once the payment is through', async () => {
    const { t } = await signUpForPaidActivity()
    const page = t.page<Form>()
    expect(t.router.current!.window.title).toBe('小小演员试镜会')
    fakeTimers()
    Object.assign(page.state, filled)
    await page.submit()
    await t.settle()
    // The pay page gets the activity's id and its price of 30, as text from the query.
    expect(t.router.current!.query).toEqual({ type: '2', pageType: '1', id: String(SEEDED.paidFormRemark), money: '30' })
    expect(signUps(t)).toEqual([])
    await confirmPayment(t)
    await t.settle()
    expect(signUps(t)).toHaveLength(1)
    // The loading sign belongs to the submission that follows a payment: it is shown on return to
    // the form and hidden once the answer is in.
    expect(t.ui.loadingLog.slice(-2)).toEqual(['show:加载中...', 'hide'])
    expect(t.router.current!.path).toBe('pages/index/activityDetail')
    expect(t.page<Detail>().state).toMatchObject({ show: true, isSuccess: true })
    expect(t.page<Detail>().button.value?.label).toBe('已 参 加')
  })

  it('takes the form of a place paid for earlier without asking to pay again', async () => {
    const { t, detail } = await signUpForPaidActivity()
    fakeTimers()
    Object.assign(t.page<Form>().state, filled)
    await t.page<Form>().submit()
    await t.settle()
    // Lets the payment through but loses the form sent after it, which leaves a paid place without
    // its form.
    t.http.failing.push('signUpActivityNeedFill')
    await confirmPayment(t)
    t.http.failing.length = 0
    // the form did not arrive; the user leaves it and comes back to the activity, whose place is paid for
    await t.router.back()
    await t.settle()
    expect(detail.state).toMatchObject({ show: true, isSuccess: true })
    expect(detail.button.value?.label).toBe('已 参 加')
    // This is a new form that remembers nothing of the payment, and its query still carries the
    // price. Only the activity record, which says the user is signed up, can keep it from paying
    // again.
    await t.router.open(`/pages/trend/applicationFrom?id=${SEEDED.paidFormRemark}&name=x&activityPrice=30`)
    await t.settle()
    const again = t.page<Form>()
    Object.assign(again.state, filled)
    await again.submit()
    await t.settle()
    expect(t.router.stack.some((p) => p.path === 'pages/mall/pay')).toBe(false)
    // One is the request that failed after the payment, the other is this submission.
    expect(signUps(t)).toHaveLength(2)
    expect(t.router.current!.path).toBe('pages/index/activityDetail')
    const row = t.server.db.prepare("SELECT form_filled, enroll_name FROM sms_activity_enroll WHERE activity_id = ? AND source = 'pay'").get(SEEDED.paidFormRemark)
    expect(row).toEqual({ form_filled: 1, enroll_name: '林小鹿' })
  })

  it('does not submit on a paid hand-over it did not ask for', async () => {
    const { t } = await openForm(SEEDED.paidFormRemark, 30)
    // Sets the paid mark without submitting the form first, so the form is not waiting for a
    // payment when it is shown.
    t.storage.set(keys.isPay, 1)
    t.router.appShown()
    await t.settle()
    expect(signUps(t)).toEqual([])
    expect(t.ui.loadingLog).toEqual([])
  })
})
