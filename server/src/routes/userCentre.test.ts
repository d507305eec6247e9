/*
 * Tests what a user does in the user centre: profile, avatar, class binding, messages and
 * feedback, plus the coupon page. One server and two signed-in users, a parent and a teacher,
 * serve all the tests, so changes last from one test to the next and the order matters in places.
 * Many checks use the second user to show that an action touches only the caller's own data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { photo } from '../../../test/pictures.js'
import { PARENT_PHONE, postForm, startSignedIn, type TestServer } from '../testing.js'
import { bindRefusals } from '../users/classes.js'
import { feedbackRefusals } from './feedback.js'
import { profileRefusals } from './user.js'

let s: TestServer, parent: string, teacher: string
// The parentheses make the braces a destructuring assignment to the variables above; without them
// they would be read as a function body.
beforeAll(async () => ({ s, parent, teacher } = await startSignedIn()))
afterAll(() => s.close())

/**
 * Reads the user record back through the API, so a test sees what was really stored rather than
 * the answer of the save.
 */
const me = async (token: string) => (await postForm(s, 'app/getUserInfo', {}, token)).data.user!

describe('profile', () => {
  const good = { userName: '朵朵妈妈', sex: '1', province: '浙江省', city: '杭州市', introduction: '陪孩子一起爱上舞台。' }

  it('saves name, sex, region and introduction of the signed-in user only', async () => {
    // The form carries an extra userId field, which must have no effect: the session alone picks
    // the row, and the teacher's name is read afterwards to prove it.
    const res = await postForm(s, 'api/user/LunzoUpdateUserInfo', { ...good, userName: '小雨爸爸', sex: '0', province: '江苏省', city: '苏州市', userId: teacher }, parent)
    expect(res.code).toBe(0)
    expect(await me(parent)).toMatchObject({ userName: '小雨爸爸', sex: 0, province: '江苏省', city: '苏州市' })
    expect((await me(teacher)).userName).toBe('陈老师')
  })

  // Each row spoils one thing in a valid form. The long values are one past the limit, 21
  // characters for 20 and 151 for 150, yet within the wider field limits, so the refusal comes
  // from profileOf.
  it.each([
    [{ userName: '  ' }, profileRefusals.name],
    [{ userName: '一'.repeat(21) }, profileRefusals.nameLong],
    [{ sex: '2' }, profileRefusals.sex],
    [{ province: '', city: '杭州市' }, profileRefusals.region],
    [{ introduction: '' }, profileRefusals.intro],
    [{ introduction: '字'.repeat(151) }, profileRefusals.introLong],
  ])('refuses %o with "%s"', async (change, msg) => {
    const res = await postForm(s, 'api/user/LunzoUpdateUserInfo', { ...good, ...change }, parent)
    // Comparing code and message as a pair shows both when the test fails.
    expect([res.code === 0, res.msg]).toEqual([false, msg])
  })

  it('refuses a save without a session', async () => {
    expect((await postForm(s, 'api/user/LunzoUpdateUserInfo', good)).msg).toBe('用户未注册或未登录')
  })
})

async function upload(token: string, bytes: Uint8Array, name = 'a.png') {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart]), name)
  // No content type is set by hand, because fetch has to write the multipart boundary into that
  // header itself.
  const res = await fetch(`${s.url}api/user/uploadAvatar`, { method: 'POST', headers: { token }, body: form })
  return (await res.json()) as { code: number; msg: string; data: { avatar: string } | null }
}

describe('avatar', () => {

  it('stores a picture under a generated name and makes it the avatar', async () => {
    // The file name tries to climb out of the upload folder and ends in png. The stored path shows
    // neither: it has 32 generated hex digits and the type the picture was written in.
    const res = await upload(parent, photo(), '../../evil.png')
    expect(res.data!.avatar).toMatch(/^media\/up\/[0-9a-f]{32}\.jpg$/)
    expect((await me(parent)).avatar).toBe(res.data!.avatar)
    expect((await fetch(s.url + res.data!.avatar)).status).toBe(200)
  })

  it('refuses a file that is not a picture, whatever its name', async () => {
    const res = await upload(parent, new TextEncoder().encode('<script>alert(1)</script>'), 'x.png')
    expect(res).toMatchObject({ code: 1, msg: '只能上传图片' })
  })
})

describe('class binding', () => {
  const bind = (classId: string, token = parent) => postForm(s, 'api/student/userSetClass', { classId }, token)

  it('binds the user to one more class and names it in the user record', async () => {
    // The blanks around the number check that it is trimmed before the lookup.
    expect(await bind(' 250311 ')).toMatchObject({ code: 0, msg: '绑定成功' })
    expect((await me(parent)).gradeName).toBe('木偶启蒙三班')
    const classes = s.db
      .prepare('SELECT c.class_no FROM video_class_member m JOIN video_class c ON c.id = m.class_id JOIN users u ON u.id = m.user_id WHERE u.phonenumber = ? AND m.is_teacher = 0')
      .pluck()
      .all(PARENT_PHONE)
    // The query sets no order, so the numbers are sorted first. Three classes come from the seed
    // and 250311 is the one just bound.
    expect(classes.sort()).toEqual(['250301', '250302', '250305', '250311'])
    const list = await postForm(s, 'api/msg/getMsgList', { pageNum: '1', pageSize: '10' }, parent)
    // Messages come newest first, so the one sent by the binding is at the top.
    expect(list.data.list[0].content).toContain('木偶启蒙三班')
    // the class list of the video tab has it now
    const feed = await postForm(s, 'api/video/getVideoList', { pageNum: '1', pageSize: '4', isClass: '0', classId: '' }, parent)
    expect(feed.data.classList!.map((c: { className: string }) => c.className)).toContain('木偶启蒙三班')
  })

  // Refused bindings count towards the rate limit too. The parent makes one binding above, five
  // here and one for the full class, seven in all, which stays under the ten that the next test
  // shows to be allowed.
  it.each([
    ['', bindRefusals.empty],
    ['999999', bindRefusals.unknown],
    ["250301' OR '1'='1", bindRefusals.unknown],
    ['240903', bindRefusals.closed],
    ['250302', bindRefusals.member],
  ])('refuses class number "%s" with "%s"', async (no, msg) => {
    expect(await bind(no)).toMatchObject({ code: 1, msg })
  })

  it('stops a run of guessed class numbers', async () => {
    const answers = []
    // The requests run one after another, because the test relies on the eleventh answer being the
    // refused one. They use the teacher, so the parent's attempts are not mixed in; as no class is
    // found, no message is added to the teacher's inbox, whose size is checked later.
    for (let i = 0; i < 11; i++) answers.push((await bind(String(700000 + i), teacher)).msg)
    expect(answers.slice(0, 10).every((m) => m === bindRefusals.unknown)).toBe(true)
    expect(answers[10]).toBe('操作过于频繁，请稍后再试')
  })

  it('refuses a full class', async () => {
    // Capacity 0 makes the class full without adding members; the finally block puts the 16 places
    // back for later tests.
    s.db.prepare("UPDATE video_class SET capacity = 0 WHERE class_no = '250308'").run()
    try {
      expect(await bind('250308')).toMatchObject({ code: 1, msg: bindRefusals.full })
    } finally {
      s.db.prepare("UPDATE video_class SET capacity = 16 WHERE class_no = '250308'").run()
    }
  })
})

describe('messages', () => {
  it('pages the user’s messages newest first and counts pages', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => postForm(s, 'api/msg/getMsgList', { pageNum: String(n), pageSize: '10' }, teacher)))
    // Eight messages in pages of ten make one page, so pages 2 and 3 are empty lists, not errors.
    expect(pages[0].data.allpage).toBe(1)
    expect(pages[0].data.list).toHaveLength(8)
    expect(pages[1].data.list).toEqual([])
    const times = pages[0].data.list.map((m: { sendTime: string }) => m.sendTime)
    // Times in this format sort as text in the order they happened. The copy matters because sort
    // changes its array in place, and the list would then be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('marks only the user’s own message read, and the unread count follows', async () => {
    const unread = async () => (await postForm(s, 'api/msg/getMsgNumByUnRead', {}, teacher)).data as number
    const before = await unread()
    const first = (await postForm(s, 'api/msg/getMsgList', { pageNum: '1', pageSize: '10' }, teacher)).data.list[0]
    expect(first.status).toBe(0)
    // The parent tries first, while the message is still unread, so the unchanged count proves
    // that the attempt had no effect.
    expect(await postForm(s, 'api/msg/readMsg', { id: String(first.id) }, parent)).toMatchObject({ code: 1 })
    expect(await unread()).toBe(before)
    expect((await postForm(s, 'api/msg/readMsg', { id: String(first.id) }, teacher)).code).toBe(0)
    expect(await unread()).toBe(before - 1)
  })

  it('answers nothing without a session', async () => {
    expect((await postForm(s, 'api/msg/getMsgNumByUnRead')).code).not.toBe(0)
    expect((await postForm(s, 'api/msg/getMsgList', { pageNum: '1', pageSize: '10' })).code).not.toBe(0)
  })
})

describe('feedback', () => {
  // A form that passes every check; the refusals below change one field of it at a time.
  const good = { eventType: '演出', applyContent: '希望周末的亲子木偶剧能多加一场下午的演出，方便上班族家庭。', applyUserName: '王丽', mobile: '13912345678', email: 'wang.li@lunzo.cn' }
  const post = (change: Record<string, string> = {}, token = parent) => postForm(s, 'api/feedback/addLunzoFeedback', { ...good, ...change }, token)

  it('keeps a suggestion that passes every check', async () => {
    expect(await post()).toMatchObject({ code: 0 })
    // The highest id is the row just added, so this checks the stored value and not only the
    // answer.
    expect(s.db.prepare('SELECT event_type FROM feedback ORDER BY id DESC').pluck().get()).toBe('演出')
  })

  // Contents of 19 and 151 characters are too short and too long. The other rows spoil one detail
  // each: an unchosen type, a digit in the name, a phone number with the wrong start and length,
  // and two dots in a row in the address.
  it.each([
    [{ eventType: '请选择' }, feedbackRefusals.type],
    [{ applyContent: '字'.repeat(19) }, feedbackRefusals.short],
    [{ applyContent: '字'.repeat(151) }, feedbackRefusals.long],
    [{ applyUserName: '王1' }, feedbackRefusals.name],
    [{ mobile: '2391234567' }, feedbackRefusals.phone],
    [{ email: 'a..b@lunzo.cn' }, feedbackRefusals.email],
  ])('refuses %o with "%s"', async (change, msg) => {
    expect(await post(change)).toMatchObject({ code: 1, msg })
  })

  it('takes feedback from signed-in users only', async () => {
    expect((await post({}, '')).code).not.toBe(0)
  })
})

describe('coupon site stand-in', () => {
  it('serves the exchange page and its script', async () => {
    const html = await (await fetch(`${s.url}coupon/index.html`)).text()
    expect(html).toContain('兑换优惠券')
    expect((await fetch(`${s.url}coupon/coupon.js`)).headers.get('content-type')).toContain('javascript')
  })
})
