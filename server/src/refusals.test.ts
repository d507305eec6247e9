import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fakeWechatPay, wxpaySettingsOf, type FakeWechatPay } from './fakePeers.js'
import { FIRST_SCREEN_DIR } from './plugins/firstScreen.js'
import { freshUser, signIn, startSignedIn, startTestServer, type TestServer } from './testing.js'

const form = 'application/x-www-form-urlencoded;charset=utf-8'

// the stored hash each password check compares with, the service otherwise unchanged
const checkedAgainst = vi.hoisted(() => [] as string[])
vi.mock('./accounts/passwords.js', async (original) => {
  const m = await original<typeof import('./accounts/passwords.js')>()
  return { ...m, verifyPassword: (typed: string, stored: string | null | undefined) => (checkedAgainst.push(String(stored)), m.verifyPassword(typed, stored)) }
})

let s: TestServer, parent: string
beforeAll(async () => ({ s, parent } = await startSignedIn()))
afterAll(() => s.close())

const envelope = { code: expect.any(Number), msg: expect.any(String), data: null }

function expectRefusal(res: { statusCode: number; json(): unknown }) {
  expect(res.statusCode).toBeGreaterThanOrEqual(400)
  expect(res.statusCode).toBeLessThan(500)
  expect(res.json()).toEqual(envelope)
}

/** A raw request over a socket, for what a well-behaved client cannot send. */
function raw(text: string): Promise<string> {
  const { port } = new URL(s.url)
  return new Promise((resolve, reject) => {
    let answer = ''
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text))
    socket.on('data', (d) => (answer += d))
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
  })
}

describe('every refusal is a 4xx in the envelope', () => {
  const paged = [
    'api/sms/smsActivity/getLunzoActivityList',
    'api/sms/smsActivity/getActivityList',
    'api/article/getHotArticleList',
    'api/article/getJournalismList?articleType=0',
    'api/article/getInformationSmallList',
    'api/traCourse/getTraList',
    'api/traCourse/lunzoSearChList?title=木偶',
  ]
  it.each(paged.flatMap((path) => ['1e20', 'Infinity', '-1', '1.5', '99999999999'].map((pageNum) => [path, pageNum])))('%s with pageNum=%s', async (path, pageNum) => {
    const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': form }, payload: `pageNum=${pageNum}&pageSize=10` })
    expectRefusal(res)
  })

  it.each([
    ['a malformed escape in the path', '/%zz'],
    ['a cut-off escape', '/api/%E0%A4%A'],
    ['a malformed escape in the query', '/api/article/getHotArticleList?pageNum=%zz'],
  ])('%s', async (_, url) => {
    expectRefusal(await s.app.inject({ method: 'POST', url, headers: { 'content-type': form }, payload: '' }))
  })

  it.each([
    ['a JSON list for a body', 'application/json', '[1,2]'],
    ['an object for a field', 'application/json', '{"id":{"a":1}}'],
    ['a field given twice', form, 'id=1&id=2'],
    ['a field too long', form, `id=${'9'.repeat(40)}`],
  ])('%s', async (_, type, payload) => {
    expectRefusal(await s.app.inject({ method: 'POST', url: '/api/sms/smsActivity/getActivityDetails', headers: { 'content-type': type }, payload }))
  })

  it.each([
    ['no closing boundary', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc'],
    ['no part headers', '--XX\r\n\r\nabc\r\n--XX--\r\n'],
    ['garbage', 'not multipart at all'],
  ])('malformed multipart: %s', async (_, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/oms/apply/uploadVoucherPic', headers: { token: parent, 'content-type': 'multipart/form-data; boundary=XX' }, payload })
    expectRefusal(res)
  })

  it('answers an oversized header and a broken request in the envelope', async () => {
    const big = await fetch(`${s.url}app/getUserInfo`, { method: 'POST', headers: { 'x-big': 'a'.repeat(20000) } })
    expect(big.status).toBe(431)
    expect(await big.json()).toEqual(envelope)
    const broken = await raw('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n')
    expect(broken).toMatch(/^HTTP\/1\.1 400/)
    expect(JSON.parse(broken.slice(broken.indexOf('\r\n\r\n') + 4))).toEqual(envelope)
  })
})

describe('request schemas', () => {
  it('are declared on every route', () => {
    // the static files answer every other path
    const routes = s.app.endpoints.filter((r) => r.method !== 'HEAD' && !r.url.startsWith('/media/'))
    expect(routes.length).toBeGreaterThan(40)
    expect(routes.filter((r) => !(r.schema as { querystring?: unknown } | undefined)?.querystring).map((r) => `${r.method} ${r.url}`)).toEqual([])
  })

  it('answer a field that does not fit with its own message', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/app/loginByMobileAndPassword', headers: { 'content-type': form }, payload: 'mobile=1380000000x&password=a' })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '请输入正确的手机号码', data: null }])
  })
})

describe('attacks on a service under production settings', () => {
  let clock = Date.now()
  let p: TestServer
  const sent: string[] = []
  // a production start with WeChat Pay at its local fake, so that payments can open
  let wx: FakeWechatPay
  beforeAll(async () => {
    wx = await fakeWechatPay()
    p = await startTestServer({ production: true, now: () => clock, sms: (phone) => void sent.push(phone), ...wxpaySettingsOf(wx) })
  })
  afterAll(async () => {
    await p.close()
    await wx.close()
  })

  let address = 0
  /** a client address nobody has used yet */
  const freshAddress = () => `10.1.${Math.floor(++address / 250)}.${address % 250}`
  const call = (url: string, payload: Record<string, string>, o: { token?: string; from?: string } = {}) =>
    p.app
      .inject({ method: 'POST', url, headers: { 'content-type': form, token: o.token ?? '' }, payload: new URLSearchParams(payload).toString(), remoteAddress: o.from ?? '10.0.0.1' })
      .then((r) => r.json() as { code: number; msg: string; data: unknown })
  const count = (sql: string, ...args: unknown[]) => p.db.prepare(sql).pluck().get(...args) as number
  const password = (mobile: string, pwd: string, from = freshAddress()) => call('/app/loginByMobileAndPassword', { mobile, password: pwd }, { from })

  it('locks a number only for the address that floods it: the right password from elsewhere signs in at once', async () => {
    const mobile = '13800000002'
    const attacker = freshAddress()
    for (let i = 0; i < 9; i++) expect((await password(mobile, 'wrong1', attacker)).msg).toBe('手机号或密码错误')
    expect(await password(mobile, 'wrong1', attacker)).toMatchObject({ code: 429, msg: '密码错误次数过多，已临时锁定，请15分钟后再试' })
    // locked there, even for the right password
    expect((await password(mobile, 'lunzo123', attacker)).code).toBe(429)
    expect(await password(mobile, 'lunzo123')).toMatchObject({ code: 0, msg: '登录成功' })
    // wrong tries from everywhere only slow the wrong ones down
    for (let i = 0; i < 30; i++) await password(mobile, 'wrong1')
    expect(await password(mobile, 'wrong1')).toMatchObject({ code: 429, msg: expect.stringMatching(/^密码错误次数过多，请\d+分钟后再试$/) })
    expect((await password(mobile, 'lunzo123')).code).toBe(0)
    clock += 15 * 60_000
    expect((await password(mobile, 'lunzo123', attacker)).code).toBe(0)
  })

  it('keeps the bound for tries sent all at once', async () => {
    clock += 15 * 60_000
    const from = freshAddress()
    // the guess among them that is right comes after the bound's worth of wrong ones
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => password('13800000002', i === 29 ? 'lunzo123' : 'wrong1', from)))
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    expect(answers[29]).toMatchObject({ code: 429, msg: expect.stringContaining('已临时锁定') })
  })

  it('never makes a correct password wait for wrong ones sent by others from a shared address', async () => {
    const school = freshAddress()
    for (let i = 0; i < 25; i++) await password(`1390000${String(i).padStart(4, '0')}`, 'wrong1', school)
    expect((await password('13900009999', 'wrong1', school)).code).toBe(429)
    expect(await password('13800000001', 'lunzo123', school)).toMatchObject({ code: 0, msg: '登录成功' })
  })

  it('ends the calling session on sign-out, and only that one', async () => {
    const token = (await signIn(p, '13800000002')).token
    const other = (await signIn(p, '13800000001')).token
    expect(await call('/app/logout', {}, { token })).toMatchObject({ code: 0 })
    expect(await call('/app/getUserInfo', {}, { token })).toMatchObject({ code: 401, msg: '用户未注册或未登录' })
    expect((await call('/app/getUserInfo', {}, { token: other })).code).toBe(0)
    expect((await call('/app/logout', {})).code).toBe(0)
  })

  it('answers an unknown number with the work of a known one', async () => {
    // the time a wrong password costs is the hash it is checked against: the same cost both ways
    const cost = (hash: string) => hash.split('$').slice(0, 4).join('$')
    await password('13800000001', 'wrong1')
    const known = checkedAgainst.at(-1)!
    await password('13911112222', 'wrong1')
    const unknown = checkedAgainst.at(-1)!
    expect(cost(unknown)).toMatch(/^scrypt\$\d+\$\d+\$\d+$/)
    expect(cost(unknown)).toBe(cost(known))
  })

  it('limits SMS codes per address and keeps none in plain text', async () => {
    const from = freshAddress()
    for (let i = 0; i < 20; i++) expect((await call('/sms/sendLoginVerCodeNoPic', { mobile: `1370000${String(i).padStart(4, '0')}` }, { from })).code).toBe(0)
    const before = sent.length
    expect(await call('/sms/sendLoginVerCodeNoPic', { mobile: '13700009999' }, { from })).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
    expect(sent.length).toBe(before)
    expect(count('SELECT COUNT(*) FROM sms_outbox')).toBe(0)
  })

  describe('goods orders', () => {
    const place = (token: string, sku: { product_id: number; sku_code: string }, addressId: number, o: { num?: number; remarks?: string } = {}) =>
      call(
        '/api/OmsOrder/placeOrderByNow',
        { addressId: String(addressId), id: String(sku.product_id), num: String(o.num ?? 1), skuCode: sku.sku_code, postType: '0', remarks: o.remarks ?? '' },
        { token, from: freshAddress() },
      )
    /** a new account with a delivery address; answers its token and the address */
    const buyer = () => {
      const token = freshUser(p)
      const userId = p.auth.userOf(token)
      const id = Number(p.db.prepare("INSERT INTO ums_receive_address (user_id, name, phone_number) VALUES (?, '王小明', '13912345678')").run(userId).lastInsertRowid)
      return { token, address: id }
    }
    /** a variant of its own with this much stock */
    const variant = (stock: number) => {
      const sku = p.db.prepare("SELECT s.* FROM pms_sku_stock s JOIN pms_product pr ON pr.id = s.product_id WHERE pr.publish_status = 1 AND s.use_date IS NULL ORDER BY s.id DESC LIMIT 1 OFFSET ?").get(++variants) as { id: number; product_id: number; sku_code: string }
      p.db.prepare('UPDATE pms_sku_stock SET stock = ?, lock_stock = 0 WHERE id = ?').run(stock, sku.id)
      return sku
    }
    let variants = 0

    it('gives 500 concurrent orders from 20 users order numbers of their own, and never a 500', async () => {
      clock += 60_000
      const sku = variant(100_000)
      const buyers = Array.from({ length: 20 }, buyer)
      const res = await Promise.all(
        Array.from({ length: 500 }, (_, i) => {
          const b = buyers[i % 20]
          return p.app.inject({
            method: 'POST',
            url: '/api/OmsOrder/placeOrderByNow',
            headers: { 'content-type': form, token: b.token },
            payload: new URLSearchParams({ addressId: String(b.address), id: String(sku.product_id), num: '1', skuCode: sku.sku_code, postType: '0', remarks: `第${i}单` }).toString(),
            remoteAddress: freshAddress(),
          })
        }),
      )
      expect(res.filter((r) => r.statusCode >= 500).map((r) => r.body)).toEqual([])
      const placed = res.map((r) => r.json() as { code: number; data: { orderSn: string } | null }).filter((r) => r.code === 0)
      expect(placed.length).toBeGreaterThan(0)
      expect(new Set(placed.map((r) => r.data!.orderSn)).size).toBe(placed.length)
    })

    it('answers a write that clashes with a unique one as a refusal, not a 500', async () => {
      const b = buyer()
      const sku = variant(10)
      p.db.exec("CREATE UNIQUE INDEX clash ON oms_order (note) WHERE note = '同一备注'")
      try {
        expect((await place(b.token, sku, b.address, { remarks: '同一备注' })).code).toBe(0)
        expect(await place(b.token, sku, b.address, { num: 2, remarks: '同一备注' })).toEqual({ code: 409, msg: '操作冲突，请稍后重试', data: null })
      } finally {
        p.db.exec('DROP INDEX clash')
      }
    })

    it('closes an unpaid order after the payment hold and gives its stock back in the same step', async () => {
      const hog = buyer()
      const other = buyer()
      const sku = variant(6)
      expect((await place(hog.token, sku, hog.address, { num: 6 })).code).toBe(0)
      expect((await place(other.token, sku, other.address)).msg).toMatch(/库存不足$/)
      clock += 14 * 60_000
      expect((await place(other.token, sku, other.address)).msg).toMatch(/库存不足$/)
      clock += 60_000
      expect((await place(other.token, sku, other.address)).code).toBe(0)
      const held = p.db.prepare('SELECT lock_stock FROM pms_sku_stock WHERE id = ?').pluck().get(sku.id)
      expect(held).toBe(1)
      const list = await call('/api/OmsOrder/getOrderList', { pageNum: '1', pageSize: '6', type: '0' }, { token: hog.token })
      expect((list.data as { orderList: { status: number }[] }).orderList.map((o) => o.status)).toEqual([5])
    })

    it('keeps an order open while a payment of it is on its way', async () => {
      const b = buyer()
      const sku = variant(3)
      const placed = (await place(b.token, sku, b.address)).data as { orderId: number; totalAmount: string }
      clock += 14 * 60_000
      expect((await call('/weixin/lunzoAppPay', { oid: String(placed.orderId), total_fee: placed.totalAmount }, { token: b.token, from: freshAddress() })).code).toBe(0)
      clock += 10 * 60_000
      expect((await call('/api/OmsOrder/getOrderNumList', {}, { token: b.token })).data).toMatchObject({ toBePayNum: 1 })
      clock += 6 * 60_000
      expect((await call('/api/OmsOrder/getOrderNumList', {}, { token: b.token })).data).toMatchObject({ toBePayNum: 0 })
    })

    it('caps the units of a variant one user holds in unpaid orders', async () => {
      const b = buyer()
      const sku = variant(120)
      expect(await place(b.token, sku, b.address, { num: 120 })).toMatchObject({ code: 1, msg: expect.stringContaining('请先支付或取消') })
      expect((await place(b.token, sku, b.address, { num: 6 })).code).toBe(0)
      expect((await place(b.token, sku, b.address, { num: 4, remarks: '再来' })).code).toBe(0)
      expect(await place(b.token, sku, b.address, { num: 1, remarks: '还要' })).toMatchObject({ code: 1, msg: expect.stringContaining('请先支付或取消') })
      expect(p.db.prepare('SELECT lock_stock FROM pms_sku_stock WHERE id = ?').pluck().get(sku.id)).toBe(10)
    })
  })

  describe('writes', () => {
    let token: string
    let tid: number
    beforeAll(async () => {
      token = (await signIn(p, '13800000001')).token
      tid = p.db.prepare("SELECT id FROM cms_article WHERE section = '' ORDER BY id LIMIT 1").pluck().get() as number
    })
    const comments = () => count('SELECT COUNT(*) FROM cms_comment')
    const comment = (content: string, o: { token?: string; from?: string } = {}) =>
      call('/api/cms/comment/addConmment', { tid: String(tid), type: '0', content }, { token, ...o })

    it('limits comments per user and per address', async () => {
      clock += 60_000
      for (let i = 0; i < 10; i++) expect((await comment(`第${i}条`, { from: freshAddress() })).code).toBe(0)
      const before = comments()
      expect((await comment('再来一条', { from: freshAddress() })).code).toBe(429)
      expect(comments()).toBe(before)

      clock += 60_000
      const from = freshAddress()
      const users = Array.from({ length: 7 }, () => freshUser(p))
      for (const user of users.slice(0, 6)) for (let i = 0; i < 10; i++) expect((await comment(`同一地址${i}`, { token: user, from })).code).toBe(0)
      expect((await comment('第61条', { token: users[6], from })).code).toBe(429)
      expect((await comment('别处的第1条', { token: users[6], from: freshAddress() })).code).toBe(0)
    })

    it.each([
      ['zero-width spaces', '\u200b\u200b\u200b'],
      ['NUL characters', '\u0000\u0000'],
      ['word joiners and a byte-order mark', ' \u2060 \ufeff '],
      ['joiners and line breaks', '\u200d\n\t\u200c'],
    ])('refuses a comment of %s only', async (_, content) => {
      clock += 60_000
      const before = comments()
      expect(await comment(content, { from: freshAddress() })).toMatchObject({ code: 1, msg: '请输入评论内容' })
      expect(comments()).toBe(before)
    })

    it('refuses a comment over 500 characters and an application form field over its length', async () => {
      clock += 60_000
      const before = comments()
      expect(await comment('好'.repeat(501), { from: freshAddress() })).toMatchObject({ code: 400, msg: '评论不能超过500字' })
      expect(comments()).toBe(before)
      const enrolled = count('SELECT COUNT(*) FROM sms_activity_enroll')
      const res = await call('/api/sms/smsActivity/signUpActivityNeedFill', { id: '14', enrollName: '朵朵', enrollPhone: '13800000001', enrollRemark: 'x'.repeat(100_000) }, { token })
      expect(res).toMatchObject({ code: 400, msg: '备注不能超过200个字' })
      expect(count('SELECT COUNT(*) FROM sms_activity_enroll')).toBe(enrolled)
    })

    it.each([
      ['api/ums/vote/updateLunzoUmsMemberVote', '0'],
      ['api/ums/vote/updateLunzoUmsMemberVote', '1'],
      ['api/ums/vote/updateUmsMemberVote', ''],
      ['api/ums/favorite/updateLunzoUmsMemberFavorite', '0'],
      ['api/ums/favorite/updateLunzoUmsMemberFavorite', '1'],
      ['api/ums/favorite/updateLunzoUmsMemberFavorite', '2'],
      ['api/ums/favorite/updateUmsMemberFavorite', ''],
    ])('refuses %s (type %s) for something that does not exist', async (path, type) => {
      const rows = () => count('SELECT (SELECT COUNT(*) FROM ums_member_vote) + (SELECT COUNT(*) FROM ums_member_favorite)')
      const before = rows()
      expect(await call(`/${path}`, { id: '999999', type }, { token, from: freshAddress() })).toMatchObject({ code: 1, msg: '内容不存在' })
      expect(rows()).toBe(before)
    })
  })

  describe('the drawn index.html', () => {
    let d: TestServer
    const draws = () => (globalThis as { lunzoDraws?: number }).lunzoDraws ?? 0
    beforeAll(async () => {
      // a build whose drawing counts its runs and takes a while, as a real one reading the service does
      const clientDir = mkdtempSync(join(tmpdir(), 'lunzo-client-'))
      mkdirSync(join(clientDir, FIRST_SCREEN_DIR))
      writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lunzo</title><script>window.first = 1</script><div id="app"><div id="boot"></div></div>')
      writeFileSync(
        join(clientDir, FIRST_SCREEN_DIR, 'drawFirst.js'),
        'export async function drawFirstScreen() { globalThis.lunzoDraws = (globalThis.lunzoDraws ?? 0) + 1; await new Promise((r) => setTimeout(r, 5)); return { screen: "<p>课程</p>", answers: [] } }\n',
      )
      d = await startTestServer({ production: true, publicUrl: 'https://app.lunzo.example', clientDir })
    })
    afterAll(() => d.close())

    const load = (host: (i: number) => string) => Promise.all(Array.from({ length: 1000 }, (_, i) => d.app.inject({ url: '/', headers: { host: host(i) } })))

    it('costs no more for 1,000 made-up hosts than for 1,000 callers of the public one, who wait for one drawing', async () => {
      const before = draws()
      const pages = await load(() => 'app.lunzo.example')
      const one = draws() - before
      expect(one).toBe(1)
      expect(pages.every((r) => r.body.includes('<p>课程</p>'))).toBe(true)
      d.db.prepare('UPDATE tra_course SET course_name = course_name').run()
      const start = draws()
      const others = await load((i) => `h${i}.attacker.example`)
      expect(draws() - start).toBeLessThanOrEqual(1.5 * one)
      expect(others.every((r) => r.statusCode === 200 && !r.body.includes('lz-first'))).toBe(true)
    })
  })
})
