import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, startTestServer, type TestAnswer, type TestServer } from '../testing.js'
import { VOUCHER_LIMIT } from './activity.js'

let s: TestServer
let parent: string
let teacher: string
beforeAll(async () => {
  s = await startTestServer()
  parent = (await signIn(s, '13800000001')).token
  teacher = (await signIn(s, '13800000002')).token
})
afterAll(() => s.close())

const post = <P extends string>(path: P, body: Record<string, string> = {}, token = parent) => postForm(s, path, body, token)

async function upload(bytes: Uint8Array, name = 'a.jpg', type = 'image/jpeg', token = parent) {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type }), name)
  return (await fetch(`${s.url}api/oms/apply/uploadVoucherPic`, { method: 'POST', headers: { token }, body: form }).then((r) => r.json())) as TestAnswer<{ voucherPic?: string } | null>
}
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

describe('activity lists', () => {
  it('pages all activities and ends on the last page', async () => {
    const pages = []
    for (let n = 1; n <= 3; n++) pages.push((await post('api/sms/smsActivity/getActivityList', { pageNum: String(n), pageSize: '5' })).data)
    expect(pages.map((p) => p.allpage)).toEqual([3, 3, 3])
    expect(pages.map((p) => p.activityList.length)).toEqual([5, 5, 5])
    expect(new Set(pages.flatMap((p) => p.activityList.map((a: { id: number }) => a.id))).size).toBe(15)
  })

  it('offers the open activity closing soonest that still has places', async () => {
    const { data } = await post('api/sms/smsActivity/getLunzoActivityByEnrollEndTime')
    expect(data.activity).toMatchObject({ id: 1, activityStatus: 0, peopleLimit: 60, enrollNum: 53 })
  })
})

describe('voucher upload', () => {
  it('stores a picture under a generated name', async () => {
    const res = await upload(png, '../../etc/passwd.png', 'image/png')
    expect(res.code).toBe(0)
    expect(res.data.voucherPic).toMatch(/^media\/up\/[0-9a-f]{32}\.png$/)
  })

  it.each([
    ['text named as a picture', new TextEncoder().encode('<svg onload=alert(1)>')],
    ['a picture over the size cap', Uint8Array.from({ length: VOUCHER_LIMIT + 1 }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 0)],
  ])('refuses %s', async (_, bytes) => {
    const before = s.db.prepare('SELECT COUNT(*) FROM oms_voucher_pic').pluck().get()
    expect((await upload(bytes)).code).toBe(1)
    expect(s.db.prepare('SELECT COUNT(*) FROM oms_voucher_pic').pluck().get()).toBe(before)
  })

  it('refuses an upload without sign-in', async () => {
    expect((await upload(png, 'a.png', 'image/png', '')).code).toBe(401)
  })
})

describe('form sign-up', () => {
  const form = { id: '3', enrollName: '林小鹿', enrollPhone: '13912345678', enrollProvince: '北京市', enrollCity: '北京市', enrollArea: '东城区', enrollSchool: '实验小学', enrollGrade: '三年级' }

  it('takes only the pictures this user uploaded', async () => {
    const mine = (await upload(png, 'a.png', 'image/png', teacher)).data.voucherPic
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: mine })).msg).toBe('图片无效，请重新上传')
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: 'media/seed/activity-1.svg' })).code).toBe(1)
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: mine }, teacher)).code).toBe(0)
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: mine }, teacher)).msg).toBe('您已报名该活动')
  })

  it.each([
    [{ enrollPhone: '1391234567' }, '请输入正确的手机号！'],
    [{ enrollSchool: '' }, '请输入学校名称！'],
    [{ enrollPics: '' }, '请至少上传一张参赛图片！'],
  ])('checks the form on the service too: %o', async (change, msg) => {
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: '', ...change })).msg).toBe(msg)
  })

  it('refuses a plain sign-up for an activity that needs the form', async () => {
    expect((await post('api/sms/smsActivity/signUpActivity', { id: '14' })).msg).toBe('该活动需要填写报名信息')
  })
})
