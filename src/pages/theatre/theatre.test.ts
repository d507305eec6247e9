/*
 * Drives the theatre feed, the player with its drawer, and the upload page through a test app that
 * talks to a test server. A test starts its app, opens a page by path, calls the page model's
 * methods, and then checks the model's state, the recorded requests, and the toasts and loading
 * notes. Some tests also edit the server's database directly to bring about a refusal, and put the
 * rows back in a finally. The current app sits in one shared variable that the helpers read, so it
 * must be started before they are called.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers, startTestApp, useServer, type TestApp } from '../../../test/harness'
import { photo } from '../../../test/pictures'
import type { AppContext } from '../../runtime/types'
import { cut, DRAWER_DELAY } from '../../shell/video'
import { loadConfig } from '../../config'
import { settingsWith } from '../../../server/src/settings'
import type theatre from './theatre'
import type theatreDetails from './theatreDetails'
import type theatreNew from './theatreNew'
import type addTheatre from './addTheatre'

const server = useServer()
/**
 * Only this app is closed by the hook below. A test that needs a second app keeps it in a constant
 * of its own and closes it itself.
 */
let t: TestApp
afterEach(async () => {
  // Real timers come back before the close is awaited, so closing does not depend on a clock that
  // a test has frozen.
  vi.useRealTimers()
  await t.close()
})

/**
 * Matches on a part of the address and keeps the log's order, so `[0]` is the first such request
 * and `.at(-1)` the latest. The log is read anew at each call.
 */
const calls = (part: string) => t.http.log.filter((r) => r.url.includes(part))
/**
 * Resolved against this file's own address, so the directory the tests are run from does not
 * matter.
 */
const clip = readFileSync(new URL('../../../server/src/seed/assets/videos/drama.mp4', import.meta.url))

describe('video feed', () => {
  // The page modules are imported as types only, which vanish at run time: importing them here
  // does not run any page code.
  type Page = ReturnType<typeof theatre>

  it('pages the theatre list four at a time to its end, and a pull-down starts over', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/theatre/theatre')
    expect(page.state.topHeight).toBe(70)
    expect(page.state.cameraList).toHaveLength(4)
    expect(page.state.cameraList[0].userPic.startsWith(t.config.host)).toBe(true)
    const sizes = []
    // Only the page's own end flag stops this loop. The total is not pinned, so the seed data may
    // grow, but the check on the first two sizes (8, then 12) needs at least twelve videos.
    while (!page.state.isLoad) {
      await page.onReachBottom()
      sizes.push(page.state.cameraList.length)
    }
    expect(sizes.slice(0, 2)).toEqual([8, 12])
    // No id may come twice, which would happen if two loads fetched the same page or overlapped.
    expect(new Set(page.state.cameraList.map((v) => v.id)).size).toBe(page.state.cameraList.length)
    // no report buttons for a guest
    expect(page.state.pb).toBe(false)
    await page.onPullDownRefresh()
    expect(page.state).toMatchObject({ pageNum: 1, isLoad: false })
    expect(page.state.cameraList).toHaveLength(4)
    // Compares the whole request, so an extra field would fail too. isClass is 1 for the theatre's
    // list, with an empty classId; the class lists send 0 and an id.
    expect(calls('getVideoList').at(-1)!.data).toEqual({ pageNum: 1, pageSize: 4, isClass: 1, classId: '' })
  })

  it('asks for the same page again after a failed load instead of sticking', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/theatre/theatre')
    t.http.failing.push('getVideoList')
    await page.onReachBottom()
    expect(t.ui.toastTitles).toEqual(['网络异常'])
    // The page number moves on only after a successful load. Had it become 2 here, the retry would
    // ask for page 3 and four videos would be skipped; had isLoad been set, no retry would follow.
    expect(page.state).toMatchObject({ pageNum: 1, isLoad: false })
    // Emptied in place, so whoever holds this array sees the change as well.
    t.http.failing.length = 0
    await page.onReachBottom()
    expect(page.state.cameraList).toHaveLength(8)
    expect(calls('getVideoList').at(-1)!.data!.pageNum).toBe(2)
  })

  it('switches classes for a family, keeps the chosen class over the next pages, and shows no switch to a teacher', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const page = await t.open<Page>('/pages/theatre/theatre')
    await page.showClass()
    expect(page.state.isTeacher).toBe('0')
    expect(page.state.classList.map((c) => c.className)).toEqual(['木偶启蒙二班', '童声合唱团', '小小主持人班'])
    // `current` is the position in the class list, `radio` the class id as a string. The two must
    // move together.
    expect([page.state.current, page.state.radio]).toEqual([0, String(page.state.classList[0].id)])
    expect(page.state.cameraList[0].school).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    page.openClasses()
    expect(page.state.modalNameClass).toBe('RadioModal')
    await page.chooseClass(1)
    expect(page.state.modalNameClass).toBeNull()
    const choir = String(page.state.classList[1].id)
    expect([page.state.current, page.state.radio, page.state.pageNum]).toEqual([1, choir, 1])
    // Remembered so that the next load can be shown to append: these ids must still lead the list
    // afterwards, in the same order.
    const firstPage = page.state.cameraList.map((v) => v.id)
    await page.onReachBottom()
    expect(page.state.radio).toBe(choir)
    expect(calls('getVideoList').at(-1)!.data).toMatchObject({ pageNum: 2, isClass: 0, classId: choir })
    expect(page.state.cameraList.slice(0, firstPage.length).map((v) => v.id)).toEqual(firstPage)
    expect(page.state.cameraList.length).toBeGreaterThan(firstPage.length)

    // a class the family has left is refused once; the next load is for the first class
    const member = server.db.prepare('SELECT * FROM video_class_member WHERE class_id = ? AND user_id = (SELECT id FROM users WHERE phonenumber = ?)')
    // The whole row is read before it is deleted, so that the finally can insert it again with the
    // same is_teacher value. `choir` is a string taken from the radio, hence the Number().
    const row = member.get(Number(choir), '13800000001') as { class_id: number; user_id: string; is_teacher: number }
    server.db.prepare('DELETE FROM video_class_member WHERE class_id = ? AND user_id = ?').run(row.class_id, row.user_id)
    try {
      // This first refresh still sends the class just left and is refused. The second one falls
      // back to the first class, and the list is down from three classes to two.
      await page.onPullDownRefresh()
      expect(t.ui.toastTitles.at(-1)).toBe('网络繁忙！')
      await page.onPullDownRefresh()
      expect(page.state.radio).toBe(String(page.state.classList[0].id))
      expect(page.state.classList).toHaveLength(2)
    } finally {
      server.db.prepare('INSERT INTO video_class_member (class_id, user_id, is_teacher) VALUES (?, ?, ?)').run(row.class_id, row.user_id, row.is_teacher)
    }

    await page.showTheatre()
    expect(page.state.isClass).toBe(1)
    expect(page.state.cameraList[0].name).toBe('小木偶的奇妙旅程')

    // A second app on the same server, signed in as another user, while the family's app is still
    // open.
    const teacher = await startTestApp({ server, signedInAs: '13800000002' })
    try {
      const feed = await teacher.open<Page>('/pages/theatre/theatre')
      await feed.showClass()
      expect(feed.state.isTeacher).toBe('1')
    } finally {
      await teacher.close()
    }
  })

  it('reports a card: it leaves the list at its place; a refused report keeps it', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const page = await t.open<Page>('/pages/theatre/theatre')
    expect(page.state.pb).toBe(true)
    // Taken before the report, since the list then shifts: with b gone, c moves from index 2 to
    // index 1, which is where the refused report below expects to find it still.
    const [a, b, c, d] = page.state.cameraList
    await page.report(b)
    expect(t.ui.toastTitles).toEqual(['操作成功！'])
    expect(page.state.cameraList.slice(0, 3).map((v) => v.id)).toEqual([a.id, c.id, d.id])

    // With this status the service refuses a report on the video, which is how the failure is
    // brought about without touching the network.
    server.db.prepare('UPDATE video SET status = 1 WHERE id = ?').run(c.id)
    try {
      await page.report(c)
      expect(t.ui.toastTitles.at(-1)).toBe('屏蔽失败！')
      expect(page.state.cameraList[1].id).toBe(c.id)
    } finally {
      server.db.prepare('UPDATE video SET status = 0 WHERE id = ?').run(c.id)
      // Removes the report made above, so that the video is not left reported for this user.
      server.db.prepare('DELETE FROM video_report WHERE video_id = ?').run(b.id)
    }
  })

  it('starts an upload only for a signed-in user who picks a video and confirms', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/theatre/theatre')
    await page.camera()
    expect(t.ui.toastTitles).toEqual(['未登录！'])

    // A token in storage is enough for the page to go on to the picker. Nothing has been queued to
    // pick at this point, so the next call ends without a dialog.
    t.storage.set('token', 'a-token')
    await page.camera()
    expect(page.state.showModalFlag).toBe(false)
    const file = t.files.put(new Uint8Array(clip), 'clip.mp4', 'video/mp4')
    t.media.next.push([file])
    await page.camera()
    expect([page.state.showModalFlag, page.state.src]).toEqual([true, file.path])
    page.cancelModal()
    expect(page.state.showModalFlag).toBe(false)
    // Cancelling closed the dialog but kept the picked path, so confirming now still opens the
    // upload page with that file in its query.
    await page.okModal()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/theatre/addTheatre')
    expect(t.router.current!.query.videoSrc).toBe(file.path)
  })

  it('refuses a video over the upload limit as it is picked, before anything is sent; the limit is the service\'s unless the build says', async () => {
    // Ties the app's default limit to the server's, so that changing one without the other fails
    // here.
    expect(loadConfig().videoUploadLimit).toBe(settingsWith().videoUploadLimit)
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const page = await t.open<Page>('/pages/theatre/theatre')
    // Lowered so the test needs only small files. The limit itself is still allowed: 2097152 bytes
    // pass and 2097153 are refused.
    t.config.videoUploadLimit = 2 * 1024 * 1024
    const big = t.files.put(new Uint8Array(2 * 1024 * 1024 + 1), 'long.mp4', 'video/mp4')
    const fits = t.files.put(new Uint8Array(2 * 1024 * 1024), 'short.mp4', 'video/mp4')
    t.media.next.push([big], [fits])
    await page.camera()
    expect(t.ui.toastTitles).toEqual(['视频不能超过2MB，请重新选择'])
    expect(page.state.showModalFlag).toBe(false)
    await page.camera()
    expect([page.state.showModalFlag, page.state.src]).toEqual([true, fits.path])
    // The size is checked on the device: neither the refused nor the accepted file has been sent
    // when the dialog opens.
    expect(t.http.log.filter((r) => r.method === 'UPLOAD')).toEqual([])
  })

  it.each([
    ['a title of seven characters whole', '一二三四五六七', 7, '一二三四五六七'],
    ['a title of eight characters cut', '一二三四五六七八', 7, '一二三四五六七...'],
    ['a description of 21 characters whole', '字'.repeat(21), 21, '字'.repeat(21)],
    ['a description of 22 characters cut', '字'.repeat(22), 21, `${'字'.repeat(21)}...`],
    ['the drawer: 35 characters whole', '述'.repeat(35), 35, '述'.repeat(35)],
    ['the drawer: 36 characters cut', '述'.repeat(36), 35, `${'述'.repeat(35)}...`],
  ])('shows %s', (_, text, n, shown) => {
    // The cases come in pairs around each limit. The dots are added on top of it: eight characters
    // cut at 7 give seven characters plus "...", ten in all, while exactly seven stay as they are.
    expect(cut(text, n)).toBe(shown)
  })
})

describe('player and drawer', () => {
  type Player = ReturnType<typeof theatreDetails>
  type Drawer = ReturnType<typeof theatreNew>
  // Looked up by name, so the tests don't depend on the ids the seed hands out. pluck() makes
  // get() return the bare id instead of a row.
  const firstVideo = () => server.db.prepare("SELECT id FROM video WHERE name = '茉莉花'").pluck().get() as number
  /** the drawer's model, once its window has opened */
  const drawerOf = async () => {
    await t.settle()
    // `drawer` is the id given to the sub-window in the page registry. The settle before it gives
    // that window time to open.
    const model = t.router.current!.window.subWindows.drawer.page?.model
    if (!model) throw new Error('the drawer has not opened')
    return model as Drawer
  }
  /** the player's pause before it hands its texts to the drawer, passed on the faked clock */
  const drawerDelay = async () => {
    // Needs fakeTimers() to have been called first. Moving the clock only fires the timer; the
    // settle then lets the work it started finish.
    vi.advanceTimersByTime(DRAWER_DELAY)
    await t.settle()
  }

  it('fills the page, hands the texts to the drawer 500 ms later, and the drawer expands', async () => {
    // Faked before the app starts, so that the player's timer is set on the clock this test
    // controls.
    fakeTimers()
    t = await startTestApp({ server, signedInAs: '13800000002' })
    // Opened first so that there is a feed underneath for back() to return to.
    await t.open('/pages/theatre/theatre', 'switchTab')
    const player = await t.open<Player>(`/pages/theatre/theatreDetails?id=${firstVideo()}`)
    expect(player.state).toMatchObject({ introduction: '茉莉花', name: '朵朵妈妈', isPlay: true, windowHeight: 844, topHeight: 40 })
    expect(player.state.videoSrc).toBe(`${t.config.host}media/seed/videos/choir.mp4`)
    const drawer = await drawerOf()
    expect(drawer.state.introduction).toBe('')
    // One millisecond short of the delay the drawer must still be empty, which shows that the
    // texts come from the timer and not from the opening itself.
    vi.advanceTimersByTime(DRAWER_DELAY - 1)
    await t.settle()
    expect(drawer.state.introduction).toBe('')
    await drawerDelay()
    expect(drawer.state).toMatchObject({ introduction: '茉莉花', name: '朵朵妈妈', videoVote: player.state.videoVote, xl: false })
    expect(drawer.state.userPic.startsWith(t.config.host)).toBe(true)
    drawer.toggle()
    expect(drawer.shownDetails()).toBe(drawer.state.details)
    player.paused()
    // The flag runs against its name: it is true while the video stands still, as it also is right
    // after opening, and false while it plays.
    expect(player.state.isPlay).toBe(true)
    player.playing()
    expect(player.state.isPlay).toBe(false)
    await player.back()
    expect(t.router.current!.path).toBe('pages/theatre/theatre')
  })

  it('lets a drawer that starts listening after the news still show the texts', async () => {
    fakeTimers()
    t = await startTestApp({ server })
    await t.open<Player>(`/pages/theatre/theatreDetails?id=${firstVideo()}`)
    await drawerDelay()
    // Built by hand after the player has already sent its texts, so no message can reach it.
    // onShow has to find them in what the player left behind in the shared context.
    const late = (await import('./theatreNew')).default(t.ctx as AppContext)
    late.onShow()
    expect(late.state.introduction).toBe('茉莉花')
  })

  it('likes and favourites on the service yes only; twice returns to the start; a guest is told to sign in', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const player = await t.open<Player>(`/pages/theatre/theatreDetails?id=${firstVideo()}`)
    // Plain values copied out of the reactive state, so they stay as they were while the likes
    // change it.
    const { videoVote, videoFavoriteNum, isFavorite } = player.state
    await player.like()
    expect([player.state.isLike, player.state.videoVote]).toEqual([true, videoVote + 1])
    await player.like()
    expect([player.state.isLike, player.state.videoVote]).toEqual([false, videoVote])
    await player.collect()
    // Written to hold whichever way the seed has it: an existing favourite is removed and the
    // count drops by one, otherwise it is added and the count rises by one.
    expect([player.state.isFavorite, player.state.videoFavoriteNum]).toEqual([!isFavorite, videoFavoriteNum + (isFavorite ? -1 : 1)])
    // coming back to the page reloads what the service holds, flags included
    server.db.prepare("DELETE FROM ums_member_favorite WHERE target = 'video' AND target_id = ?").run(firstVideo())
    // The favourite was removed behind the page's back, so false can only come from asking the
    // service again.
    await player.onShow()
    expect(player.state.isFavorite).toBe(false)

    const guest = await startTestApp({ server })
    try {
      const page = await guest.open<Player>(`/pages/theatre/theatreDetails?id=${firstVideo()}`)
      const before = page.state.videoVote
      await page.like()
      await page.collect()
      // both refusals lead to one offer of the sign-in
      expect(guest.ui.toastTitles).toEqual([])
      expect(guest.ui.modals.map((m) => m.options.content)).toEqual(['用户未注册或未登录'])
      expect([page.state.isLike, page.state.videoVote, page.state.isFavorite]).toEqual([false, before, false])
    } finally {
      await guest.close()
    }
  })

  it('says "网络繁忙！" for a video that is gone and gives the drawer nothing', async () => {
    fakeTimers()
    t = await startTestApp({ server })
    const player = await t.open<Player>('/pages/theatre/theatreDetails?id=999999')
    // Waits out the full pause, so the empty drawer below means that nothing was sent, not that it
    // was read too early.
    await drawerDelay()
    expect(t.ui.toastTitles).toEqual(['网络繁忙！'])
    expect(player.state.videoSrc).toBe('')
    expect((await drawerOf()).state.introduction).toBe('')
  })
})

describe('upload page', () => {
  type Page = ReturnType<typeof addTheatre>

  // Starts the app itself and sets the shared variable, so its callers must not start one. The
  // feed is opened first as the page below. `bytes` lets a test pass contents that don't fit the
  // file's name and type.
  async function uploadPage(bytes: Uint8Array = new Uint8Array(clip)) {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    await t.open('/pages/theatre/theatre', 'switchTab')
    const video = t.files.put(bytes, 'clip.mp4', 'video/mp4')
    return t.open<Page>(`/pages/theatre/addTheatre?videoSrc=${video.path}`)
  }

  it.each([
    ['no video', { videoSrc: '' }, '请上传视频'],
    ['no title', { tittle: '  ' }, '请填写标题'],
    ['no text', { mainTxt: '' }, '请填写视频介绍'],
  ])('stops with %s before anything is sent', async (_, over, toast) => {
    const page = await uploadPage()
    // Each case overrides one field of an otherwise complete form, so exactly one check can fail.
    // The title of two spaces shows that blanks don't count as text.
    Object.assign(page.state, { tittle: '谢幕', mainTxt: '期末演出的谢幕。', ...over })
    await page.send()
    expect(t.ui.toastTitles).toEqual([toast])
    // send() shows the loading note before it checks the form, so a failed check has to take it
    // down again.
    expect(t.ui.loadingShown).toEqual([])
    expect(calls('uploadFileQiNiu')).toEqual([])
  })

  it('publishes a video without a cover with its still frame, and the feed shows it once refreshed', async () => {
    const page = await uploadPage()
    page.setTitle('毕业汇演谢幕')
    page.setMainTxt('字'.repeat(151))
    expect([...page.state.mainTxt]).toHaveLength(150)
    await page.send()
    // The second note replaces the first without a hide in between, and a single hide ends both.
    expect(t.ui.loadingLog).toEqual(['show:处理中...', 'show:提交中...', 'hide'])
    expect(page.state.showCenterModal).toBe(true)
    const [added] = calls('addVideo')
    // Without a picked cover only the video is uploaded, and its stored name plus the frame query
    // serves as the picture.
    expect(added.data!.videoPic).toBe(`${added.data!.videoFileUrl}?vframe/jpg/offset/1`)
    await page.closeModal()
    await t.settle()
    const feed = t.router.current!.model as ReturnType<typeof theatre>
    expect(t.router.current!.path).toBe('pages/theatre/theatre')
    // The feed was loaded before the video was published, so it needs a refresh to show it.
    await feed.onPullDownRefresh()
    expect(feed.state.cameraList[0]).toMatchObject({ name: '毕业汇演谢幕', videoPic: t.config.host + added.data!.videoPic })
  })

  it('after a failure in the middle, sends again without uploading the video a second time', async () => {
    const page = await uploadPage()
    t.media.next.push([t.files.put(photo(), 'cover.jpg', 'image/jpeg')])
    await page.chooseCover()
    Object.assign(page.state, { tittle: '彩排', mainTxt: '第二次彩排。' })
    // the video goes, the cover's upload is lost on the way
    const real = t.http.upload.bind(t.http)
    let n = 0
    // The counter lets the first upload, the video, through and rejects the ones after it, so the
    // failure falls on the cover.
    t.http.upload = (r) => (n++ === 0 ? real(r) : Promise.reject(new Error('connection lost')))
    await page.send()
    expect(t.ui.toastTitles).toEqual(['网络异常'])
    // A lost connection is not a refusal by the file store, so it gets the general network toast
    // with its shorter duration.
    expect(t.ui.toasts[0].duration).toBe(1000)
    expect(t.ui.loadingShown).toEqual([])
    expect(calls('addVideo')).toEqual([])

    t.http.upload = real
    await page.send()
    expect(page.state.showCenterModal).toBe(true)
    // One video from the first send and one cover from the second. The rejected attempt never
    // reached the real upload, so it left no entry, and a repeated video would make it three.
    expect(calls('uploadFileQiNiu')).toHaveLength(2)
    expect(calls('addVideo')[0].data!.videoPic).toMatch(/^media\/up\/[0-9a-f]{32}\.jpg$/)
  })

  it('says why the file store refused a file and registers nothing', async () => {
    // Plain text under the name and type of an mp4, so the refusal has to come from the service
    // looking at the contents. The toast repeats the service's own message.
    const page = await uploadPage(new TextEncoder().encode('not a video at all, only text'))
    Object.assign(page.state, { tittle: '彩排', mainTxt: '第二次彩排。' })
    await page.send()
    expect(t.ui.toastTitles).toEqual(['只能上传视频或图片'])
    expect(calls('addVideo')).toEqual([])
    // The flag must be down again after a refusal, or every later send would return at once.
    expect(page.state.sending).toBe(false)
  })

  it('leaves on "取消" without a word to the service', async () => {
    const page = await uploadPage()
    // Counted once the page is open, so the comparison covers the cancel and the return to the
    // feed: neither may send a request.
    const before = t.http.log.length
    await page.cancel()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/theatre/theatre')
    expect(t.http.log.length).toBe(before)
  })
})
