/*
 * Exercises codes, sign-in, passwords and sessions through a running test server whose time is the
 * `clock` variable, so waits and expiries are reached by adding milliseconds. Requests go through
 * `call`, while small queries show what the answers do not tell, such as the stored hash and the
 * number of open sessions. Server, clock, log text and the two seeded accounts are shared by the
 * whole suite, so a change made to a seeded account carries over into later tests. The refused
 * requests form a table, and each runs between two snapshots.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { lastCode, postForm, startTestServer, signIn, type TestServer } from '../testing.js'
import { CODE_TTL, DAILY_CAP, MAX_TRIES, RESEND_AFTER } from '../accounts/codes.js'
import { GRANT_TTL } from '../accounts/grants.js'
import { DEMO_PASSWORD } from '../settings.js'

const PARENT = '13800000001'
const TEACHER = '13800000002'

/**
 * The server is given a function that reads this variable, so a change here takes effect at its
 * next look at the time.
 */
let clock = Date.parse('2024-09-02T02:00:00Z')
let logs = ''
let s: TestServer
let phoneSeq = 0

beforeAll(async () => {
  // `cb` has to be called for each chunk, or the stream would hold back everything after the
  // first. The collected text is searched by the last test.
  const stream = new Writable({ write: (chunk, _e, cb) => ((logs += chunk), cb()) })
  s = await startTestServer({ now: () => clock, logger: { stream } })
})
afterAll(() => s.close())
// A day passes before each test, so codes sent to the same number earlier do not run it into the
// resend wait or the daily cap.
beforeEach(() => {
  clock += 24 * 60 * 60 * 1000
})

/** A number nobody has used yet in this suite. */
const freshPhone = () => `139${String(++phoneSeq).padStart(8, '0')}`

const call = <P extends string>(path: P, data: Record<string, string> = {}, token = '', method: 'GET' | 'POST' = 'POST') => postForm(s, path, data, token, method)

const sendCode = (mobile: string) => call('sms/sendLoginVerCodeNoPic', { mobile, appId: '2' }, '', 'GET')

/**
 * Each use really sends a code and so starts the resend wait. A test that needs a second code for
 * the same number must first move the clock by `RESEND_AFTER`.
 */
async function codeFor(phone: string) {
  expect((await sendCode(phone)).code).toBe(0)
  return lastCode(s, phone)
}

/**
 * One higher, wrapping at the end, so it differs from the real code and keeps four digits: 0041
 * gives 0042, and 9999 gives 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')
/**
 * Counts only sessions that have not ended, so ending one shows up here although its row stays.
 */
const sessionCount = (phone: string) =>
  s.db.prepare('SELECT COUNT(*) FROM sessions JOIN users ON users.id = sessions.user_id WHERE phonenumber = ? AND ended_at IS NULL').pluck().get(phone)
const hashOf = (phone: string) => s.db.prepare('SELECT password_hash FROM users WHERE phonenumber = ?').pluck().get(phone)

describe('code sign-in and registration', () => {
  it('registers a new number, then signs the same number in to the same account', async () => {
    const phone = freshPhone()
    const first = await call('app/loginByMobile', { mobile: phone, smsVerCode: await codeFor(phone), appId: '2' })
    expect(first).toMatchObject({ code: 0, data: { token: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    // The user record carries the session token as its `userId`, which is why later tests compare
    // the two.
    expect(first.data.user).toMatchObject({ userId: first.data.token, phonenumber: phone, appSingleId: expect.any(String) })
    clock += RESEND_AFTER
    const again = await call('app/loginByMobile', { mobile: phone, smsVerCode: await codeFor(phone), appId: '2' })
    expect(again.code).toBe(0)
    expect(again.data.token).not.toBe(first.data.token)
    // Two sign-ins with different tokens but one user row: the second found the account the first
    // had made.
    expect(s.db.prepare('SELECT COUNT(*) FROM users WHERE phonenumber = ?').pluck().get(phone)).toBe(1)
    // the older sign-in is over: the single-device check tells it so
    expect(await call('/app/isAppSingleId', {}, first.data.token)).toMatchObject({ msg: 'outAppSingleId' })
    expect(await call('app/getUserInfo', {}, first.data.token)).toMatchObject({ code: 401 })
  })

  it('sends a random 4-digit code and tells a number to wait 60 seconds before the next', async () => {
    const phone = freshPhone()
    expect(await sendCode(phone)).toMatchObject({ code: 0, msg: '验证码已发送' })
    expect(lastCode(s, phone)).toMatch(/^\d{4}$/)
    // One second short of the wait, so the message has to say 1 second. The next second reaches
    // the limit exactly and is accepted, which also shows that the refused request did not restart
    // the wait.
    clock += RESEND_AFTER - 1000
    expect(await sendCode(phone)).toMatchObject({ code: 1, msg: '验证码发送过于频繁，请1秒后再试' })
    clock += 1000
    expect((await sendCode(phone)).code).toBe(0)
  })

  it('refuses more codes than the daily cap for one number', async () => {
    const phone = freshPhone()
    // The clock moves on after the last code as well, so the refusal that follows can come only
    // from the cap and not from the resend wait.
    for (let i = 0; i < DAILY_CAP; i++) {
      expect((await sendCode(phone)).code).toBe(0)
      clock += RESEND_AFTER
    }
    expect(await sendCode(phone)).toMatchObject({ code: 1, msg: '今日验证码发送次数已达上限，请明天再试' })
    clock += 24 * 60 * 60 * 1000
    expect((await sendCode(phone)).code).toBe(0)
  })
})

describe('password sign-in', () => {
  it('signs a demo user in with the seeded password and refuses a wrong one alike for unknown numbers', async () => {
    const ok = await call('app/loginByMobileAndPassword', { mobile: TEACHER, password: DEMO_PASSWORD, appId: '2' })
    expect(ok).toMatchObject({ code: 0, data: { user: { userName: '陈老师', phonenumber: TEACHER } } })
    expect(ok.data.user.userId).toBe(ok.data.token)
    const bad = await call('app/loginByMobileAndPassword', { mobile: TEACHER, password: 'lunzo124', appId: '2' })
    const nobody = await call('app/loginByMobileAndPassword', { mobile: freshPhone(), password: 'lunzo124', appId: '2' })
    expect(bad).toEqual({ code: 1, msg: '手机号或密码错误', data: null })
    // The whole answer must be equal, so a caller cannot tell a wrong password from a number that
    // has no account.
    expect(nobody).toEqual(bad)
    expect(String(hashOf(TEACHER))).toMatch(/^scrypt\$/)
  })
})

// Each case sets an abuse up and names the number it aims at; the refused
// request must leave the password and the open sessions as they were.
interface Abuse {
  name: string
  /** sets the abuse up and hands back the refused request, not yet sent */
  setup(): Promise<{ abuse: () => Promise<{ code: number; msg: string }>; phone: string }>
  /**
   * The exact refusal text, which proves that the request failed for the intended reason and not
   * for some other one.
   */
  msg: string
}

/**
 * The cases run in this order on shared accounts, so what one leaves behind, such as a changed
 * password, is there for the next.
 */
const abuses: Abuse[] = [
  {
    name: 'an expired code',
    msg: '验证码已失效，请重新获取',
    async setup() {
      const phone = freshPhone()
      const code = await codeFor(phone)
      // A code is already expired when its age equals `CODE_TTL`, not only after it.
      clock += CODE_TTL
      return { phone, abuse: () => call('app/loginByMobile', { mobile: phone, smsVerCode: code, appId: '2' }) }
    },
  },
  {
    name: 'a code used once already',
    msg: '验证码已失效，请重新获取',
    async setup() {
      const code = await codeFor(PARENT)
      // Verifying a number spends the code just as signing in does, so the sign-in that follows is
      // refused.
      expect((await call('app/verificationSmsVerCode', { mobile: PARENT, smsVerCode: code, appId: '2' })).code).toBe(0)
      return { phone: PARENT, abuse: () => call('app/loginByMobile', { mobile: PARENT, smsVerCode: code, appId: '2' }) }
    },
  },
  {
    name: 'the right code after five wrong tries',
    msg: '验证码错误次数过多，请重新获取',
    async setup() {
      const code = await codeFor(PARENT)
      // Runs one time fewer than `MAX_TRIES`: with five tries allowed, four wrong codes get the
      // plain message and the fifth, below, gets the final one. After that even the right code is
      // refused.
      for (let i = 1; i < MAX_TRIES; i++) {
        expect(await call('app/loginByMobile', { mobile: PARENT, smsVerCode: wrong(code), appId: '2' })).toMatchObject({ msg: '验证码错误' })
      }
      expect(await call('app/loginByMobile', { mobile: PARENT, smsVerCode: wrong(code), appId: '2' })).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
      return { phone: PARENT, abuse: () => call('app/loginByMobile', { mobile: PARENT, smsVerCode: code, appId: '2' }) }
    },
  },
  {
    name: 'a resend inside 60 seconds',
    msg: '验证码发送过于频繁，请30秒后再试',
    async setup() {
      await codeFor(PARENT)
      // Half of the 60 seconds has passed, hence the 30 seconds in the expected message.
      clock += 30000
      return { phone: PARENT, abuse: () => sendCode(PARENT) }
    },
  },
  {
    name: 'the old session after a new sign-in',
    msg: '用户未注册或未登录',
    async setup() {
      const old = await signIn(s, PARENT)
      await signIn(s, PARENT)
      return { phone: PARENT, abuse: () => call('app/getUserInfo', { userId: old.token }, old.token) }
    },
  },
  {
    name: 'setting a password with the session of a code sign-in that ended',
    msg: '请先完成短信验证后再设置密码',
    async setup() {
      const phone = freshPhone()
      const first = await call('app/loginByMobile', { mobile: phone, smsVerCode: await codeFor(phone), appId: '2' })
      clock += RESEND_AFTER
      // The second sign-in ends the first session. Without it the first token could set a
      // password, since it came from a code sign-in.
      await call('app/loginByMobile', { mobile: phone, smsVerCode: await codeFor(phone), appId: '2' })
      return { phone, abuse: () => call('app/userSetPassword', { firstPassword: 'abc123', secondPassword: 'abc123' }, first.data.token) }
    },
  },
  {
    name: 'another user’s verification for the caller’s password',
    msg: '请先完成短信验证后再设置密码',
    async setup() {
      const parent = await signIn(s, PARENT)
      // the teacher's number verified with the parent's token: the parent's session gains nothing
      const code = await codeFor(TEACHER)
      // The verification itself succeeds. What must fail is using it, through the parent's
      // session, for the parent's own password.
      expect((await call('app/verificationSmsVerCode', { mobile: TEACHER, smsVerCode: code, appId: '2' }, parent.token)).code).toBe(0)
      return { phone: PARENT, abuse: () => call('app/userSetPassword', { firstPassword: 'abc123', secondPassword: 'abc123' }, parent.token) }
    },
  },
  {
    name: 'setting a password with a plain password sign-in',
    msg: '请先完成短信验证后再设置密码',
    async setup() {
      // Needs the seeded password still in force, so this case has to stay above the one that sets
      // `first1` for the same number.
      const res = await call('app/loginByMobileAndPassword', { mobile: PARENT, password: DEMO_PASSWORD, appId: '2' })
      return { phone: PARENT, abuse: () => call('app/userSetPassword', { firstPassword: 'abc123', secondPassword: 'abc123' }, res.data.token) }
    },
  },
  {
    name: 'a code sign-in older than 10 minutes',
    msg: '请先完成短信验证后再设置密码',
    async setup() {
      const res = await call('app/loginByMobile', { mobile: PARENT, smsVerCode: await codeFor(PARENT), appId: '2' })
      // Moves the clock by the full lifetime of the proof, so the boundary itself must already be
      // refused.
      clock += GRANT_TTL
      return { phone: PARENT, abuse: () => call('app/userSetPassword', { firstPassword: 'abc123', secondPassword: 'abc123' }, res.data.token) }
    },
  },
  {
    name: 'a one-time token used a second time',
    msg: '请先完成短信验证后再设置密码',
    async setup() {
      const v = await call('app/verificationSmsVerCode', { mobile: PARENT, smsVerCode: await codeFor(PARENT), appId: '2' })
      // This really changes the parent's password, and nothing in the suite changes it back.
      expect((await call('app/userSetPassword', { firstPassword: 'first1', secondPassword: 'first1' }, v.data.token)).code).toBe(0)
      // Setting the password ended the parent's sessions. A fresh one gives the snapshot an open
      // session that the refused request could wrongly end.
      await signIn(s, PARENT)
      return { phone: PARENT, abuse: () => call('app/userSetPassword', { firstPassword: 'abc123', secondPassword: 'abc123' }, v.data.token) }
    },
  },
  {
    name: 'a made-up token',
    msg: '请先完成短信验证后再设置密码',
    async setup() {
      await signIn(s, PARENT)
      // It has the shape of a real token, 32 hexadecimal digits, so it has to be refused because
      // it is unknown and not because it is malformed.
      return { phone: PARENT, abuse: () => call('app/userSetPassword', { firstPassword: 'abc123', secondPassword: 'abc123' }, 'f'.repeat(32)) }
    },
  },
]

describe('abuse of sessions and codes', () => {
  it.each(abuses)('refuses $name and changes nothing', async ({ setup, msg }) => {
    const { abuse, phone } = await setup()
    // Taken after `setup`, whose own sign-ins and password changes are allowed, and before the
    // refused request. The teacher's hash and the number of users are included to catch a change
    // to an account other than the one aimed at.
    const before = { hash: hashOf(phone), sessions: sessionCount(phone), teacher: hashOf(TEACHER), users: s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() }
    const answer = await abuse()
    expect(answer).toMatchObject({ code: expect.any(Number), msg })
    expect(answer.code).not.toBe(0)
    expect({ hash: hashOf(phone), sessions: sessionCount(phone), teacher: hashOf(TEACHER), users: s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() }).toEqual(before)
  })
})

describe('setting a password', () => {
  it('keeps the code sign-in that set the first password and ends the other sessions', async () => {
    const phone = freshPhone()
    const res = await call('app/loginByMobile', { mobile: phone, smsVerCode: await codeFor(phone), appId: '2' })
    // Two passwords that differ are refused without spending the proof, as the next call succeeds
    // with the same token.
    expect(await call('app/userSetPassword', { firstPassword: 'abc12', secondPassword: 'abc13' }, res.data.token)).toMatchObject({ msg: '两次输入不一致' })
    const set = await call('app/userSetPassword', { firstPassword: 'abc12', secondPassword: 'abc12' }, res.data.token)
    expect(set).toMatchObject({ code: 0, data: { user: { userId: res.data.token, phonenumber: phone } } })
    // The token that set the password stays valid here, unlike in the next test, where changing an
    // existing password ends the caller's session too.
    expect((await call('app/getUserInfo', {}, res.data.token)).code).toBe(0)
    expect((await call('app/loginByMobileAndPassword', { mobile: phone, password: 'abc12', appId: '2' })).code).toBe(0)
    // the proof is used up
    expect((await call('app/userSetPassword', { firstPassword: 'abc99', secondPassword: 'abc99' }, res.data.token)).code).not.toBe(0)
  })

  it('changes a signed-in password after verifying the own number, and ends every session', async () => {
    const session = await signIn(s, TEACHER)
    // Sent with the session token, so the verification counts for that session as well as yielding
    // a one-time token. The password is then changed with the session token.
    const v = await call('app/verificationSmsVerCode', { mobile: TEACHER, smsVerCode: await codeFor(TEACHER), appId: '2' }, session.token)
    expect(v).toMatchObject({ code: 0, data: { token: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    expect((await call('app/userSetPassword', { firstPassword: 'newpass1', secondPassword: 'newpass1' }, session.token)).code).toBe(0)
    expect(sessionCount(TEACHER)).toBe(0)
    expect(await call('/app/isAppSingleId', {}, session.token)).toMatchObject({ msg: 'outAppSingleId' })
    // the one-time token of the same verification no longer counts either
    expect((await call('app/userSetPassword', { firstPassword: 'other11', secondPassword: 'other11' }, v.data.token)).code).not.toBe(0)
    expect((await call('app/loginByMobileAndPassword', { mobile: TEACHER, password: 'newpass1', appId: '2' })).code).toBe(0)
    clock += RESEND_AFTER
    const back = await call('app/verificationSmsVerCode', { mobile: TEACHER, smsVerCode: await codeFor(TEACHER), appId: '2' })
    // Puts the seeded password back for the shared teacher account. It goes through a one-time
    // token from a new verification because no session is left to use.
    expect((await call('app/userSetPassword', { firstPassword: DEMO_PASSWORD, secondPassword: DEMO_PASSWORD }, back.data.token)).code).toBe(0)
  })

  it('answers the session user record from getUserInfo whatever userId the body names', async () => {
    const parent = await signIn(s, PARENT)
    const teacher = await signIn(s, TEACHER)
    // The body names the teacher while the token is the parent's. The answer must follow the
    // token, or one user could read another's record.
    const res = await call('app/getUserInfo', { userId: teacher.token }, parent.token)
    expect(res).toMatchObject({ code: 0, data: { user: { userId: parent.token, phonenumber: PARENT, appSingleId: parent.user.appSingleId } } })
  })
})

describe('log', () => {
  it('carries no token, password, code or phone number', async () => {
    const phone = freshPhone()
    const code = await codeFor(phone)
    const res = await call('app/loginByMobile', { mobile: phone, smsVerCode: code, appId: '2' })
    await call('app/userSetPassword', { firstPassword: 'secret77', secondPassword: 'secret77' }, res.data.token)
    await call('app/loginByMobileAndPassword', { mobile: phone, password: 'secret77', appId: '2' })
    await call('app/loginByMobileAndPassword', { mobile: phone, password: 'wrong999', appId: '2' })
    // Shows that the log was captured at all; with an empty log the checks below would pass
    // without proving anything.
    expect(logs).toContain('loginByMobile')
    // The code is searched for only together with the text before it, because four bare digits
    // could turn up by chance in a time or an id.
    for (const secret of [res.data.token, 'secret77', 'wrong999', `=${code}`, `验证码为${code}`, phone]) expect(logs).not.toContain(secret)
  })
})
