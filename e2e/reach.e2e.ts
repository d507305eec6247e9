/*
 * Walks the client in a browser, page by page, from a table of named roads. A road's `from` links
 * are resolved into a chain starting at the launch, a fitting phone is opened, and each step's
 * taps must bring the expected page to the top before the next step begins. The roads run one
 * after another against one service, so what an earlier road leaves there, such as a sent code, is
 * met by later ones. Separate tests open shared links and look inside the embedded web page.
 */
import { lastCode as sentCode } from '../server/src/testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startE2E, swipe, type E2E } from './harness'
import { getSetting, setSetting, settingKeys } from '../server/src/db/settings'

// Every built page is reached by taps from the launch, along the roads the app gives. A road
// starts where another one ends (`from`) and taps on to the page `path`; a new page is one more
// line here.

interface Road {
  /**
   * Identifies the road for `from`, titles its test and names its screenshot, so it must be
   * unique; in the lookup map a second road of the same name would replace the first.
   */
  name: string
  /**
   * The `data-path` expected on top once the taps are done. Several roads may end on the same
   * path, as "guide" and "home" do.
   */
  path: string
  /**
   * Name of the road to walk first. Without it the taps begin on the launch page.
   */
  from?: string
  /** the taps on the page the road starts from */
  go: (page: Page, on: Locator) => Promise<void>
  /** the phone of a signed-in parent rather than a guest's */
  signedIn?: boolean
  /** the first launch after installation rather than a later one */
  firstLaunch?: boolean
}

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

/**
 * Finds a page by its path even while another lies over it, so being found does not mean being on
 * top; `walk` checks that separately.
 */
const at = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)

/**
 * Turns a carousel by finger until its slide showing `picture` stands in view, and taps it: the
 * phones ask for less motion, so carousels do not turn by themselves.
 */
async function tapSlide(on: Locator, picture: string) {
  // Matches on part of the picture's address, so its folder or ending may differ.
  const item = `.van-swipe-item:has(img[src*="${picture}"])`
  const slide = on.locator(item).first()
  // Picks the carousel that holds the slide, as a page may have several. The inner locator is
  // built from the page because `has` is matched inside the carousel; one built from `on` would
  // look for the whole page in there.
  const carousel = on.locator('.van-swipe', { has: on.page().locator(item) }).first()
  await expect
    .poll(
      async () => {
        // A slide counts as in view when its left edge is within 1 px of the screen's: 0.4 passes,
        // 390 does not. A slide without a box is given 99 and so counts as out of view.
        if (Math.abs((await slide.boundingBox())?.x ?? 99) < 1) return true
        const box = (await carousel.boundingBox())!
        const y = box.y + box.height / 2
        // Drags leftwards between points 40 px inside the carousel's edges: one 300 px wide at x
        // 20 is swiped from 280 to 60. The answer is still false, so the next poll measures where
        // the slide came to rest.
        await swipe(on.page(), { x: box.x + box.width - 40, y }, { x: box.x + 40, y })
        return false
      },
      { timeout: 20000, interval: 300 },
    )
    .toBe(true)
  await slide.click()
}

async function search(on: Locator, text: string) {
  await on.locator('.search-mark').click()
  await on.locator('input[type=search]').fill(text)
  await on.locator('input[type=search]').press('Enter')
}

/**
 * Reads `e2e` when called, not when defined, so the roads can refer to it although the table is
 * built before the service has started.
 */
const lastCode = (phone: string) => sentCode(e2e.app.deps, phone)

/**
 * Gives back a step instead of tapping at once, so that it can stand in the table or inside
 * `then`.
 */
const tab = (name: string) => async (_page: Page, on: Locator) => on.locator('.tab', { hasText: name }).click()
/**
 * Joins steps into one, each awaited before the next. All get the same `on`, so a later step still
 * looks on the page the road started from: the article road switches the home page's tab, then
 * taps an article on that same page.
 */
const then =
  (...steps: ((page: Page, on: Locator) => Promise<void>)[]) =>
  async (page: Page, on: Locator) => {
    for (const step of steps) await step(page, on)
  }

/**
 * `signedIn` and `firstLaunch` are read only from the road being walked, not from those it passes
 * through. A road that starts from a signed-in one must therefore repeat `signedIn: true`, as
 * "addresses" does after "order confirmation".
 */
const roads: Road[] = [
  { name: 'launch', path: 'pages/open/open', go: async () => undefined },
  {
    name: 'guide',
    path: 'pages/index/index',
    firstLaunch: true,
    from: 'launch',
    go: async (page, on) => {
      // Three swipes of 300 px to the left bring the guide to the slide with the start button.
      for (let i = 0; i < 3; i++) await swipe(page, { x: 340, y: 420 }, { x: 40, y: 420 })
      await on.getByText('开 始 体 验').click()
    },
  },
  {
    name: 'home',
    path: 'pages/index/index',
    from: 'launch',
    // The leaflet is closed here so that the roads starting from "home" find the page uncovered.
    go: async (page, on) => {
      await on.locator('.skip').click()
      await at(page, 'pages/index/index').waitFor()
      // the leaflet pops up over the home page once its answer is in
      await page.getByLabel('关闭').click()
    },
  },
  // an app older than the service's version goes from the launch straight to the update page
  { name: 'update', path: 'pages/downloadFileAPK/downloadFileAPK', go: async () => undefined },
  { name: 'news category', path: 'pages/index/bimb', from: 'home', go: then(tab('资讯'), (_p, on) => on.locator('.category', { hasText: '演出' }).click()) },
  { name: 'article', path: 'pages/index/newsDetail', from: 'home', go: then(tab('资讯'), (_p, on) => on.locator('.article').first().click()) },
  { name: 'topic', path: 'pages/index/newsDetail', from: 'home', go: then(tab('资讯'), (_p, on) => on.locator('.topic').click()) },
  { name: 'comment', path: 'pages/index/commentDeatil', from: 'home', go: then(tab('资讯'), (_p, on) => tapSlide(on, 'banner-news-3')) },
  { name: 'role', path: 'pages/login/chooseRole', from: 'home', go: then(tab('资讯'), (_p, on) => tapSlide(on, 'banner-news-4')) },
  { name: 'web page', path: 'pages/open/openPage', from: 'home', go: then(tab('资讯'), (_p, on) => on.locator('.d2').first().click()) },
  { name: 'home search', path: 'pages/index/searchPage', from: 'home', go: (_p, on) => search(on, '木偶') },
  { name: 'home activity', path: 'pages/index/activityDetail', from: 'home', go: then(tab('活动'), (_p, on) => on.locator('.soon').click()) },
  { name: 'hub', path: 'pages/trend/trend', from: 'home', go: then(tab('资讯'), (_p, on) => tapSlide(on, 'banner-hub.webp')) },
  { name: 'introduction', path: 'pages/trend/introduction', from: 'hub', go: (_p, on) => on.locator('.entry', { hasText: '介绍' }).click() },
  { name: 'theatre news', path: 'pages/trend/news', from: 'hub', go: (_p, on) => on.locator('.entry', { hasText: '资讯' }).click() },
  { name: 'theatre article', path: 'pages/trend/newsDetail', from: 'theatre news', go: (_p, on) => on.locator('.row').first().click() },
  { name: 'activity list', path: 'pages/trend/activity', from: 'hub', go: (_p, on) => on.locator('.entry', { hasText: '活动' }).click() },
  { name: 'discover activity', path: 'pages/trend/activityDetail', from: 'activity list', go: (_p, on) => on.locator('.card').first().click() },
  { name: 'celebrity', path: 'pages/trend/celebrity', from: 'hub', go: (_p, on) => on.locator('.celebrity').first().click() },
  { name: 'admissions', path: 'pages/trend/admissions', from: 'hub', go: (_p, on) => on.locator('.adm-go').click() },
  { name: 'theatre search', path: 'pages/trend/searchPage', from: 'hub', go: (_p, on) => search(on, '剧院') },
  { name: 'course', path: 'pages/index/courseDetails', from: 'home', go: (_p, on) => on.locator('.course').first().click() },
  { name: 'training centre', path: 'pages/learn/learn', from: 'hub', go: (_p, on) => on.locator('.entry', { hasText: '培训' }).click() },
  { name: 'study page', path: 'pages/learn/detail', from: 'training centre', go: (_p, on) => on.locator('.course').first().click() },
  { name: 'video tab', path: 'pages/theatre/theatre', from: 'home', go: (page) => page.locator('.lz-tabbar').getByText('视频').click() },
  { name: 'player', path: 'pages/theatre/theatreDetails', from: 'video tab', go: (_p, on) => on.locator('.card').first().click() },
  {
    name: 'upload',
    path: 'pages/theatre/addTheatre',
    signedIn: true,
    from: 'video tab',
    go: async (page, on) => {
      // The event is awaited from before the tap, since the chooser opens in answer to it. The
      // upload page follows only after the file is set and the dialog confirmed.
      const chooser = page.waitForEvent('filechooser')
      await on.getByRole('button', { name: '上传视频' }).click()
      // Resolved against this module, so the clip is found whatever folder the tests are started
      // from.
      await (await chooser).setFiles(new URL('../server/src/seed/assets/videos/drama.mp4', import.meta.url).pathname)
      await page.getByRole('button', { name: '确认' }).click()
    },
  },
  { name: 'mall tab', path: 'pages/mall/mall', from: 'home', go: (page) => page.locator('.lz-tabbar').getByText('商城').click() },
  {
    name: 'product',
    path: 'pages/mall/mallDetail',
    from: 'mall tab',
    go: async (_page, on) => {
      await on.getByRole('button', { name: '道具' }).click()
      await on.locator('.row').first().click()
    },
  },
  { name: 'cart', path: 'pages/mall/shoppingCart', signedIn: true, from: 'mall tab', go: (_p, on) => on.getByRole('button', { name: '购物车' }).click() },
  {
    name: 'order confirmation',
    path: 'pages/mall/order',
    signedIn: true,
    from: 'cart',
    // Needs at least one item in the parent's cart. The pattern takes buttons whose name starts
    // with 选择 and a space, and the first one is picked before checking out.
    go: async (_page, on) => {
      await on.getByRole('button', { name: /^选择 / }).first().click()
      await on.getByRole('button', { name: '结 算' }).click()
    },
  },
  { name: 'addresses', path: 'pages/userInfo/address', signedIn: true, from: 'order confirmation', go: (_p, on) => on.locator('.address').click() },
  { name: 'address editor', path: 'pages/userInfo/updateAddress', signedIn: true, from: 'addresses', go: (_p, on) => on.getByRole('button', { name: '添加新地址' }).click() },
  { name: 'mine tab', path: 'pages/userInfo/userInfo', signedIn: true, from: 'home', go: (page) => page.locator('.lz-tabbar').getByText('我的').click() },
  { name: 'orders', path: 'pages/userInfo/order', signedIn: true, from: 'mine tab', go: (_p, on) => on.getByText('我的订单').click() },
  {
    name: 'tracking',
    path: 'pages/userInfo/logistics',
    signedIn: true,
    from: 'orders',
    // Needs an order in the 待收货 state, whose row offers the tracking button. The pattern lets the
    // filter's name carry other text beside the label.
    go: async (_page, on) => {
      await on.getByRole('button', { name: /待收货/ }).click()
      await on.getByRole('button', { name: '查看物流' }).first().click()
    },
  },
  {
    name: 'after-sales',
    path: 'pages/userInfo/returnGoods',
    signedIn: true,
    from: 'orders',
    go: async (_page, on) => {
      await on.getByRole('button', { name: /待收货/ }).click()
      await on.getByRole('button', { name: '售后服务' }).first().click()
    },
  },
  { name: 'favourites', path: 'pages/userInfo/favorites', signedIn: true, from: 'mine tab', go: (_p, on) => on.getByText('收藏夹').click() },
  { name: 'schedule', path: 'pages/userInfo/activitySchedule', signedIn: true, from: 'mine tab', go: (_p, on) => on.getByText('活动日程').click() },
  { name: 'messages', path: 'pages/userInfo/myMessage', signedIn: true, from: 'mine tab', go: (_p, on) => on.getByText('我的消息').click() },
  { name: 'profile', path: 'pages/userInfo/personalCenter', signedIn: true, from: 'mine tab', go: (_p, on) => on.getByRole('button', { name: '编辑个人资料' }).click() },
  { name: 'settings', path: 'pages/userInfo/setting', signedIn: true, from: 'mine tab', go: (_p, on) => on.getByText('设置').click() },
  { name: 'feedback', path: 'pages/userInfo/feedback', signedIn: true, from: 'settings', go: (_p, on) => on.getByText('意见反馈').click() },
  { name: 'about', path: 'pages/userInfo/aboutUs', signedIn: true, from: 'settings', go: (_p, on) => on.getByText('关于我们').click() },
  { name: 'password change', path: 'pages/userInfo/updatePassword', signedIn: true, from: 'settings', go: (_p, on) => on.getByText('密码设置').click() },
  {
    name: 'change code',
    path: 'pages/userInfo/confirmCode',
    signedIn: true,
    from: 'password change',
    // Both fields get the same password. Asking for the code opens the next page and makes the
    // service send one to the parent's phone, which the "new password" road has to allow for.
    go: async (_page, on) => {
      await on.locator('input[name=firstPassword]').fill('Stage2024')
      await on.locator('input[name=secondPassword]').fill('Stage2024')
      await on.getByText('获取短信验证码').click()
    },
  },
  { name: 'pay', path: 'pages/mall/pay', signedIn: true, from: 'home activity', go: (_p, on) => on.getByText('参 加 活 动').click() },
  {
    name: 'form activity',
    path: 'pages/index/activityDetail',
    signedIn: true,
    from: 'home',
    // Passes through the search page within a single step, so it looks that page up with `at`;
    // `on` is still the home page. Only the final activity page is checked by `walk`.
    go: async (page, on) => {
      await search(on, '朗诵')
      const results = at(page, 'pages/index/searchPage')
      await results.locator('.tabs button', { hasText: '活动' }).click()
      await results.locator('.row', { hasText: '朗诵大赛' }).click()
    },
  },
  { name: 'application form', path: 'pages/trend/applicationFrom', signedIn: true, from: 'form activity', go: (_p, on) => on.getByText('参 加 活 动').click() },
  {
    name: 'login',
    path: 'pages/login/login',
    from: 'article',
    // Works only for a guest: favouriting without a session brings up a dialog whose confirm
    // button leads to the login page. The dialog is looked up on the whole page, not within the
    // article.
    go: async (page, on) => {
      await on.getByRole('button', { name: '收藏' }).click()
      await page.locator('.van-dialog__confirm').click()
    },
  },
  { name: 'registration', path: 'pages/login/reg', from: 'login', go: (_p, on) => on.getByText('注 册').click() },
  {
    name: 'set password',
    path: 'pages/login/password',
    from: 'registration',
    go: async (_page, on) => {
      const phone = '13912340000'
      await on.locator('input[name=mobile]').fill(phone)
      await on.getByText('获取验证码').click()
      // The resend text shows that the request has taken effect, so the code is read from the
      // service only after this.
      await on.getByText(/重新获取/).waitFor()
      await on.locator('input[name=code]').fill(lastCode(phone))
      await on.getByRole('checkbox').click()
      await on.getByRole('button', { name: '注册/登录' }).click()
    },
  },
  { name: 'recovery', path: 'pages/login/passwordCode', from: 'login', go: (_p, on) => on.getByText('忘记密码').click() },
  {
    name: 'new password',
    path: 'pages/login/updatePassword',
    from: 'recovery',
    go: async (_page, on) => {
      // the teacher's phone: a code went to the parent's a moment ago, on the password change road
      const phone = '13800000002'
      await on.locator('input[name=mobile]').fill(phone)
      await on.getByText('获取验证码').click()
      // As on the registration road, the code is read only once the resend text is there.
      await on.getByText(/重新获取/).waitFor()
      await on.locator('input[name=code]').fill(lastCode(phone))
      await on.getByText('下一步').click()
    },
  },
]

const byName = new Map(roads.map((r) => [r.name, r]))
/**
 * Follows `from` back to the start and answers the roads in walking order: "article" gives launch,
 * home, article. Each `from` must name a road in the table, or the lookup yields undefined and
 * this throws; a circle of roads would recurse without end.
 */
const chain = (r: Road): Road[] => [...(r.from ? chain(byName.get(r.from)!) : []), r]

async function phoneFor(road: Road) {
  // no page named: the phone starts at the launch
  if (road.signedIn) return (await e2e.signedInPhone('')).page
  // A stored `isFirstStart` marks a later launch. With empty storage the app takes the phone for
  // newly installed and shows the guide.
  return (await e2e.phone({ storage: road.firstLaunch ? {} : { isFirstStart: 1 } })).page
}

/** Opens the phone the road needs and taps along it from the launch; answers the page on its end. */
async function walk(road: Road): Promise<Page> {
  const page = await phoneFor(road)
  // The launch page is where the first step taps. The "launch" and "update" roads tap nothing, so
  // for them the loop only waits for the expected page.
  let on = at(page, 'pages/open/open')
  for (const step of chain(road)) {
    await step.go(page, on)
    // Polled because a page change takes time after the tap. Checking every step, not just the
    // last, makes a broken road fail at the page where it went wrong.
    await expect.poll(() => e2e.top(page).getAttribute('data-path'), { timeout: 15000 }).toBe(step.path)
    // The page just reached is the one the next step taps on.
    on = at(page, step.path)
  }
  return page
}

describe('every built page is reached from the launch', () => {
  it.each(roads.map((r) => [r.name, r] as const))('%s', async (name, road) => {
    const { db } = e2e.app.deps
    // Kept so that it can be put back in `finally`, even after a failed walk. The service is
    // shared, and a version of 9.9.9 left behind would send the phones of later roads to the
    // update page.
    const version = getSetting(db, settingKeys.versionName)
    // the road to the update page is an app older than the service's current version
    if (chain(road).some((s) => s.name === 'update')) setSetting(db, settingKeys.versionName, '9.9.9')
    try {
      const page = await walk(road)
      // Spaces become hyphens in the file name: "news category" is saved as "reach-news-category".
      await e2e.shot(page, `reach-${name.replace(/\s+/g, '-')}`)
    } finally {
      setSetting(db, settingKeys.versionName, version)
    }
  })

  // Each query names its title column `title`, so one test body serves all three kinds.
  it.each([
    ['news', "SELECT id, title FROM cms_article WHERE section = 'news' LIMIT 1"],
    ['activity', 'SELECT id, activity_name AS title FROM sms_activity LIMIT 1'],
    ['course', 'SELECT id, course_name AS title FROM tra_course LIMIT 1'],
  ])('a shared %s link opens a page that shows what was shared', async (kind, sql) => {
    // Takes whichever row comes first and expects its own title, so the test does not depend on
    // particular seed texts. The table must hold at least one row.
    const { id, title } = e2e.app.deps.db.prepare(sql).get() as { id: number; title: string }
    const { page } = await e2e.phone()
    // The kind fills both path segments, so "news" with id 7 opens
    // `share/#/pages/news/news?id=7&appId=2`.
    await page.goto(`${e2e.url}share/#/pages/${kind}/${kind}?id=${id}&appId=2`)
    await page.getByRole('heading', { name: title }).waitFor()
    await e2e.shot(page, `share-${kind}`)
  })

  // The road test only proves that the page opened; this one looks inside its iframe for text of
  // the embedded site.
  it('the web page opened from the home page shows the theatre site', async () => {
    const page = await walk(byName.get('web page')!)
    await page.frameLocator('iframe.web').getByText('参观路线').waitFor()
  })
})
