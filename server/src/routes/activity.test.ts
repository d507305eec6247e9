/*
 * Runs the activity routes against one started server shared by the whole run, with a parent and a
 * teacher already signed in. Lists and sign-ups go through a form-post helper, while pictures are
 * sent as real multipart requests. Refusal tests count rows or files before and after a call, so
 * they show that nothing was kept as well as which answer came back. Enrolments and uploads stay
 * in the shared database, so a test that signs someone up changes what later calls for that user
 * meet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { postForm, startSignedIn, type TestAnswer, type TestServer } from '../testing.js'
import { VOUCHER_LIMIT } from './activity.js'

let s: TestServer, parent: string, teacher: string
beforeAll(async () => ({ s, parent, teacher } = await startSignedIn()))
afterAll(() => s.close())

const post = <P extends string>(path: P, body: Record<string, string | number> = {}, token = parent) => postForm(s, path, body, token)

/**
 * Sets no content-type header itself, because fetch has to add the multipart boundary to it. The
 * HTTP status is ignored: callers judge by the `code` in the body. An empty `token` stands for a
 * caller who is not signed in.
 */
async function upload(bytes: Uint8Array, name = 'a.jpg', type = 'image/jpeg', token = parent) {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type }), name)
  return (await fetch(`${s.url}api/oms/apply/uploadVoucherPic`, { method: 'POST', headers: { token }, body: form }).then((r) => r.json())) as TestAnswer<{ voucherPic?: string } | null>
}
let png: Uint8Array
/** A phone photo as cameras write it: with the place it was taken. */
let photo: Uint8Array
beforeAll(async () => {
  // Both pictures are cloned from one 40×30 source, the size the metadata test later expects of
  // the stored file.
  const pixels = sharp({ create: { width: 40, height: 30, channels: 3, background: '#e94f64' } })
  png = new Uint8Array(await pixels.clone().png().toBuffer())
  photo = new Uint8Array(
    await pixels
      .clone()
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker', ImageDescription: 'kindergarten' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 13/1 50/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 25/1' } })
      .toBuffer(),
  )
})
/**
 * Only differences between two counts mean anything, since earlier tests leave their files in the
 * folder.
 */
const storedFiles = () => readdirSync(join(s.deps.settings.dataDir, 'media', 'up')).length

describe('activity lists', () => {
  it('pages all activities and ends on the last page', async () => {
    const pages = []
    // Three full pages of 5 with 15 different ids show that pages neither overlap nor skip. This
    // relies on the demo data holding exactly 15 activities.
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
  it('stores a picture under a generated name, in the type it really is', async () => {
    // Name and declared type both claim a JPEG while the bytes are PNG, so the `.png` ending can
    // only come from the content. The pattern also leaves no room for any part of the sent path.
    const res = await upload(png, '../../etc/passwd.jpg', 'image/jpeg')
    expect(res.code).toBe(0)
    expect(res.data!.voucherPic).toMatch(/^media\/up\/[0-9a-f]{32}\.png$/)
    const served = await fetch(s.url + res.data!.voucherPic)
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff'])
  })

  it('keeps the pixels of a photo and none of its metadata', async () => {
    const res = await upload(photo)
    const stored = readFileSync(s.deps.media.file(res.data!.voucherPic!)!)
    const meta = await sharp(stored).metadata()
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 40, 30, undefined])
    // Searches the raw bytes as well, in case the camera's text survived somewhere the metadata
    // reader does not report.
    expect(stored.includes('PhoneMaker')).toBe(false)
  })

  // The rows hold functions because this table is built while tests are being collected, before
  // `beforeAll` has filled `png` and `photo`. The last row begins with the JPEG signature and is
  // one byte over the limit, 5,242,881 in all.
  it.each([
    ['text named as a picture', () => new TextEncoder().encode('<svg onload=alert(1)>')],
    ['a picture signature before a script', () => new Uint8Array([...png.slice(0, 8), ...new TextEncoder().encode('<script>alert(1)</script>')])],
    ['a picture cut short', () => photo.slice(0, photo.length / 2)],
    ['a drawing', () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><script>alert(1)</script></svg>')],
    ['a picture over the size cap', () => Uint8Array.from({ length: VOUCHER_LIMIT + 1 }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 0)],
  ])('refuses %s and stores nothing', async (_, bytes) => {
    const [rows, files] = [s.db.prepare('SELECT COUNT(*) FROM oms_voucher_pic').pluck().get(), storedFiles()]
    expect((await upload(bytes())).code).toBe(1)
    expect([s.db.prepare('SELECT COUNT(*) FROM oms_voucher_pic').pluck().get(), storedFiles()]).toEqual([rows, files])
  })

  it('leaves no file behind when the upload cannot be recorded', async () => {
    const files = storedFiles()
    // The trigger makes the insert into the picture table fail, so the upload breaks at the
    // recording step. It is dropped in `finally` because the database is shared and every later
    // upload would fail too.
    s.db.exec('CREATE TRIGGER no_pics BEFORE INSERT ON oms_voucher_pic BEGIN SELECT RAISE(ABORT, \'disk full\'); END')
    try {
      expect((await upload(png)).code).toBe(500)
    } finally {
      s.db.exec('DROP TRIGGER no_pics')
    }
    expect(storedFiles()).toBe(files)
  })

  it('refuses an upload without sign-in', async () => {
    expect((await upload(png, 'a.png', 'image/png', '')).code).toBe(401)
  })
})

describe('form sign-up', () => {
  // Leaves out `enrollPics`, so each test states its own pictures.
  const form = { id: '3', enrollName: '林小鹿', enrollPhone: '13912345678', enrollProvince: '北京市', enrollCity: '北京市', enrollArea: '东城区', enrollSchool: '实验小学', enrollGrade: '三年级' }

  it('takes only the pictures this user uploaded', async () => {
    // The teacher owns the picture, so the parent's attempt with it is refused, as is a seed
    // picture that was never uploaded. The order matters: the last call gets its answer only
    // because the one before it enrolled the teacher.
    const mine = (await upload(png, 'a.png', 'image/png', teacher)).data!.voucherPic!
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: mine })).msg).toBe('图片无效，请重新上传')
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: 'media/seed/activity-1.webp' })).code).toBe(1)
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: mine }, teacher)).code).toBe(0)
    expect((await post('api/sms/smsActivity/signUpActivityNeedFill', { ...form, enrollPics: mine }, teacher)).msg).toBe('您已报名该活动')
  })

  // No row has a picture, yet the first two get their own messages because phone and school are
  // checked before the picture requirement. The third row changes nothing from the base form and
  // so reaches that requirement.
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
