/*
 * Tests videos from upload to deletion, with the feeds, the player, reports and favourites around
 * them. Most tests share one server with a parent and a teacher signed in; tests that need other
 * limits or no ffmpeg start their own and close it again. The helpers send real HTTP requests, and
 * the tests look at the code inside the JSON answer. Some tests leave traces, such as a report or
 * a favourite, so later ones compare with values they read first.
 */
import { photo } from '../../../test/pictures'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, startSignedIn, startTestServer, type TestServer } from '../testing.js'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findFfmpeg } from '../settings.js'

let s: TestServer, parent: string, teacher: string
// The video cap is lowered to 200,000 bytes so that a small buffer can exceed it. The sample clip
// has to stay below it, since other tests upload it whole.
beforeAll(async () => ({ s, parent, teacher } = await startSignedIn({ videoUploadLimit: 200_000 })))
afterAll(() => s.close())

const post = <P extends string>(path: P, body: Record<string, string | number> = {}, token = parent) => postForm(s, `api/video/${path}`, body, token)
const clip = readFileSync(new URL('../seed/assets/videos/choir.mp4', import.meta.url))
/**
 * Just the head of a file; the cap test fills it up with zeros to the size it needs.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Name and type are free to choose, so a test can label bytes as something they are not.
 */
async function upload(bytes: Uint8Array, token = parent, name = 'clip.mp4', type = 'video/mp4') {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type }), name)
  const res = await fetch(`${s.url}api/video/uploadFileQiNiu`, { method: 'POST', headers: { token }, body: form })
  return (await res.json()) as { code: number; msg: string; data: { fileName: string } | null }
}

/**
 * Asks for the theatre list by default; extra is spread last, so a test can switch to a class with
 * isClass 0.
 */
const feed = async (pageNum: number, token = parent, extra: Record<string, string> = {}) =>
  (await post('getVideoList', { pageNum: String(pageNum), pageSize: '4', isClass: '1', classId: '', ...extra }, token)).data

describe('feeds', () => {
  it('pages the theatre list newest first, with relative media paths and the uploader', async () => {
    const first = await feed(1)
    expect(first.allpage).toBeGreaterThanOrEqual(3)
    expect(first.videoList).toHaveLength(4)
    expect(first.videoList[0]).toMatchObject({ name: '小木偶的奇妙旅程', userName: '陈老师', isPopularity: 1, school: null })
    expect(first.videoList[0].videoPic).toMatch(/^media\//)
    const all = []
    for (let n = 1; n <= first.allpage; n++) all.push(...(await feed(n)).videoList)
    // As many distinct ids as rows means that no video shows up on two pages.
    expect(new Set(all.map((v) => v.id)).size).toBe(all.length)
    // This seeded video is the one the favourites test below finds marked as deleted, so it must
    // not appear in a feed.
    expect(all.map((v) => v.name)).not.toContain('彩排试拍')
  })

  it('gives a class to its members only; an empty class id is the first class; teachers get no switch', async () => {
    // With an empty class id the answer is the first class of the list, which the comparison with
    // the second class below relies on.
    const mine = await feed(1, parent, { isClass: '0' })
    expect(mine.isTeacher).toBe(0)
    expect(mine.classList!.map((c: { className: string }) => c.className)).toEqual(['木偶启蒙二班', '童声合唱团', '小小主持人班'])
    expect(mine.allpage).toBeGreaterThanOrEqual(3)
    expect(mine.videoList[0].school).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const choir = mine.classList![1].id
    const other = await feed(1, parent, { isClass: '0', classId: String(choir) })
    expect(other.videoList.map((v: { name: string }) => v.name)).toContain('茉莉花')
    expect(other.videoList.map((v: { id: number }) => v.id)).not.toContain(mine.videoList[0].id)

    const taught = await feed(1, teacher, { isClass: '0' })
    expect(taught.isTeacher).toBe(1)
    // The teacher is refused a class that the parent may see; asking by id does not get round
    // membership.
    expect((await post('getVideoList', { pageNum: '1', isClass: '0', classId: String(choir) }, teacher)).code).not.toBe(0)
    // Without a session the class feed is an empty answer and not an error.
    const guest = await feed(1, '', { isClass: '0' })
    expect(guest).toMatchObject({ allpage: 0, videoList: [], classList: [] })
  })

  it('hides a reported video from the reporter only', async () => {
    expect((await post('videoIsReport', {}, '')).data.isReport).toBe(0)
    expect((await post('videoIsReport')).data.isReport).toBe(1)
    const reporter = teacher
    // The target is taken from the reporter's own feed, so it was visible there before the report.
    // The parent's feed is the counterpart that must still show it.
    const [target] = (await feed(1, reporter)).videoList
    expect((await post('reportVideo', { videoId: String(target.id) }, reporter)).code).toBe(0)
    expect((await feed(1, reporter)).videoList.map((v: { id: number }) => v.id)).not.toContain(target.id)
    expect((await feed(1)).videoList.map((v: { id: number }) => v.id)).toContain(target.id)
    expect((await post('reportVideo', { videoId: '999999' }, reporter)).code).not.toBe(0)
    expect((await post('reportVideo', { videoId: String(target.id) }, '')).code).toBe(401)
  })
})

describe('player', () => {
  it('counts a watch, and likes and favourites per user', async () => {
    const [v] = (await feed(1)).videoList
    const detail = async (token = parent) => (await post('getVideoDetail', { id: String(v.id) }, token)).data.video
    const before = await detail()
    // Opening the detail is what counts as a watch, so a video listed with 7 watches answers with
    // 8. Each later call of detail adds another, which is why the count is not compared again.
    expect(before).toMatchObject({ name: v.name, isVote: 0, videoWatchNum: v.videoWatchNum + 1 })
    expect(before.videoUrl).toMatch(/^media\/.*\.mp4$/)
    // the service tells the new state, which the client does not read
    const vote = () => postForm<{ status: number }>(s, 'api/ums/vote/updateLunzoUmsMemberVote', { id: String(v.id), type: '0' }, parent)
    const keep = () => postForm(s, 'api/ums/favorite/updateLunzoUmsMemberFavorite', { id: String(v.id), type: '1' }, parent)
    // The same request switches the like on and then off again, so status goes from 1 to 0 and the
    // number of votes returns to where it began.
    expect((await vote()).data.status).toBe(1)
    const liked = await detail()
    expect([liked.isVote, liked.videoVote]).toEqual([1, before.videoVote + 1])
    expect((await detail(teacher)).isVote).toBe(0)
    expect((await vote()).data.status).toBe(0)
    expect((await detail()).videoVote).toBe(before.videoVote)
    await keep()
    const kept = await detail()
    // The seed may already hold this favourite, so the test expects the opposite of the state
    // before: 1 becomes 0 and 0 becomes 1. The second call puts it back.
    expect(kept.isFavorite).toBe(1 - before.isFavorite)
    await keep()
    expect((await postForm(s, 'api/ums/vote/updateLunzoUmsMemberVote', { id: '999999', type: '0' }, parent)).code).not.toBe(0)
    expect((await post('getVideoDetail', { id: '999999' })).code).not.toBe(0)
  })
})

describe('upload and own videos', () => {
  it('refuses a file that is not a video or a picture, and one over the cap', async () => {
    // Name and type both claim a video while the content is a script, so a 415 shows that the
    // bytes decide.
    expect(await upload(new TextEncoder().encode('#!/bin/sh\necho hi\n'.repeat(20)), parent, 'clip.mp4')).toMatchObject({ code: 415 })
    const big = new Uint8Array(250_000)
    // The buffer begins like the real clip, so the answer is about its 250,000 bytes and not about
    // an unknown type: 413, not 415.
    big.set(clip.subarray(0, 64))
    expect(await upload(big)).toMatchObject({ code: 413 })
    expect((await upload(clip, '')).code).toBe(401)
  })

  it('takes a video over the general upload cap up to the video cap; a picture keeps the general cap', async () => {
    // The two caps lie far apart so that one size can fall between them: more than 100,000 bytes
    // in general, up to 400,000 for a video.
    const capped = await startTestServer({ uploadLimit: 100_000, videoUploadLimit: 400_000 })
    try {
      const token = (await signIn(capped, '13800000001')).token
      const send = async (head: Uint8Array, size: number) => {
        const bytes = new Uint8Array(size)
        // The rest of the buffer stays zero, which brings the file to the exact size. set throws
        // when the head is longer than the buffer, so the clip must fit in the smallest size it is
        // used with.
        bytes.set(head)
        const form = new FormData()
        form.append('file', new Blob([bytes as BlobPart]), 'f')
        return ((await (await fetch(`${capped.url}api/video/uploadFileQiNiu`, { method: 'POST', headers: { token }, body: form })).json()) as { code: number }).code
      }
      // At 250,000 bytes the clip is over the general cap but passes as a video, and at 500,000 it
      // is over both. The picture of 150,000 would fit the video cap, yet is refused by the
      // general one.
      expect(await send(clip, 250_000)).toBe(0)
      expect(await send(clip, 500_000)).toBe(413)
      expect(await send(png, 150_000)).toBe(413)
    } finally {
      await capped.close()
    }
  })

  it('registers an uploaded video with its still frame, lists it as own, and lets only its owner delete it', async () => {
    const up = await upload(clip)
    expect(up.code).toBe(0)
    const fileName = up.data!.fileName
    expect(fileName).toMatch(/^media\/up\/[0-9a-f]{32}\.mp4$/)
    // The cover is the video's own path with a query that asks for a still frame, so no second
    // file is uploaded.
    const frame = `${fileName}?vframe/jpg/offset/1`
    const register = (token: string, over: Record<string, string> = {}) =>
      post('addVideo', { name: '谢幕', videoType: 'Lunzo剧场', videoDescribe: '期末汇报演出的谢幕。', videoFileUrl: fileName, videoPic: frame, ...over }, token)
    // The file exists but was uploaded by the parent, so for the teacher it counts as no upload at
    // all. All the refused attempts come before the good one, which shows that they do not use up
    // the file.
    expect((await register(teacher)).msg).toBe('请上传视频')
    expect((await register(parent, { videoPic: 'media/seed/video-1.webp' })).msg).toBe('请上传封面图片')
    expect((await register(parent, { videoType: '其他' })).code).not.toBe(0)
    expect((await register(parent, { name: '字'.repeat(51) })).msg).toBe('标题最多50字')
    const added = await register(parent)
    expect(added.code).toBe(0)
    // The same file cannot be registered a second time.
    expect((await register(parent)).code).not.toBe(0)

    const [newest] = (await feed(1)).videoList
    expect(newest).toMatchObject({ id: added.data.id, name: '谢幕', videoPic: frame })
    const pic = await fetch(s.url + frame)
    // Whether the frame is a real one depends on the machine: with ffmpeg it is a jpeg, without it
    // a drawn svg.
    expect(pic.headers.get('content-type')).toBe(findFfmpeg() ? 'image/jpeg' : 'image/svg+xml')

    const mine = (await post('getMyVideoList', { pageNum: '1', pageSize: '8' })).data
    expect(mine.videoList[0].id).toBe(added.data.id)
    // The teacher tries while the video still exists; after the owner's deletion a refusal would
    // prove nothing about ownership.
    expect((await post('deleteVideo', { id: String(added.data.id) }, teacher)).code).not.toBe(0)
    expect((await post('deleteVideo', { id: String(added.data.id) })).code).toBe(0)
    // Reads the first of the remaining videos, so the parent needs at least one more of their own.
    expect((await post('getMyVideoList', { pageNum: '1', pageSize: '8' })).data.videoList[0].id).not.toBe(added.data.id)
    expect((await post('getVideoDetail', { id: String(added.data.id) })).code).not.toBe(0)
  })

  // Runs only where ffmpeg is found, since the test needs it to make its own sample.
  it.runIf(findFfmpeg())('keeps a video without the metadata of the phone that made it, and refuses a video that does not play', async () => {
    const tagged = join(mkdtempSync(join(tmpdir(), 'lunzo-clip-')), 'tagged.mp4')
    // Writes a place and a title into a copy of the clip. The streams are copied, not encoded
    // again, and the movflags option makes ffmpeg keep the tags as given.
    execFileSync(findFfmpeg()!, ['-loglevel', 'error', '-i', new URL('../seed/assets/videos/choir.mp4', import.meta.url).pathname, '-c', 'copy', '-movflags', 'use_metadata_tags', '-metadata', 'location=+31.2304+121.4737/', '-metadata', 'title=朵朵在家', tagged])
    const sent = readFileSync(tagged)
    // Proves the tag is in the file that is sent; otherwise its absence afterwards would say
    // nothing.
    expect(sent.includes('+31.2304')).toBe(true)
    const up = await upload(sent)
    // The public path starts with media/, which stands for the media folder on disk, so that part
    // is removed before joining.
    const kept = readFileSync(join(s.deps.media.dir, up.data!.fileName.replace(/^media\//, '')))
    // Bytes 4 to 7 of an MP4 file name its first box, so ftyp shows that the stored file is still
    // an MP4 after the tags are gone.
    expect([kept.includes('+31.2304'), kept.includes('朵朵在家'), kept.subarray(4, 8).toString()]).toEqual([false, false, 'ftyp'])

    // The head is that of a real clip and the rest is zeros, so it looks like a video at first and
    // fails only when it is read. The message sets this apart from a file of the wrong type.
    const fake = Buffer.concat([clip.subarray(0, 64), Buffer.alloc(4000)])
    expect(await upload(fake)).toMatchObject({ code: 415, msg: '视频无法读取' })
  })

  // Here the cover is a picture the user uploaded, not a frame of the video, and addVideo must
  // accept its path as well.
  it('takes a picked cover through the same file store', async () => {
    const video = (await upload(clip)).data!.fileName
    const cover = await upload(photo(), parent, 'cover.jpg', 'image/jpeg')
    expect(cover.data!.fileName).toMatch(/\.jpg$/)
    expect((await post('addVideo', { name: '封面', videoType: 'Lunzo剧场', videoDescribe: '有封面', videoFileUrl: video, videoPic: cover.data!.fileName })).code).toBe(0)
  })
})

describe('a machine without ffmpeg', () => {
  it('serves a drawn placeholder for a still frame', async () => {
    // Passing null takes ffmpeg away from this server even if the machine has it, so the
    // placeholder is tested everywhere.
    const bare = await startTestServer({ ffmpeg: null })
    try {
      const [v] = (await postForm(bare, 'api/video/getVideoList', { pageNum: '1', isClass: '1' })).data.videoList
      const detail = (await postForm(bare, 'api/video/getVideoDetail', { id: String(v.id) })).data.video
      const res = await fetch(`${bare.url}${detail.videoUrl}?vframe/jpg/offset/1`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    } finally {
      await bare.close()
    }
  })
})

describe('favourites list', () => {
  it('lists articles and videos per tab, marks a deleted video, and has nothing for products yet', async () => {
    const list = (type: string, token = parent, pageNum = '1') =>
      postForm(s, 'api/ums/favorite/getLunzoUmsMemberFavoriteList', { pageNum, pageSize: '8', type }, token)
    const articles = (await list('0')).data
    expect(articles.allpage).toBeGreaterThanOrEqual(3)
    expect(articles.articleList![0]).toMatchObject({ extra2: 1 })
    expect((await list('1')).data.allpage).toBeGreaterThanOrEqual(3)
    const teachers = (await list('1', teacher)).data.videoList
    // The teacher's favourites still list a video that was deleted, with detalsStatus 1 so that a
    // client can tell.
    const gone = teachers!.find((v: { detalsStatus: number }) => v.detalsStatus === 1)
    expect(gone!.name).toBe('彩排试拍')
    // a gone video leaves the favourites, and cannot come back
    const toggle = () => postForm(s, 'api/ums/favorite/updateLunzoUmsMemberFavorite', { id: String(gone!.id), type: '1' }, teacher)
    // The first toggle takes the deleted video out. The second would add it again, and is refused.
    expect((await toggle()).code).toBe(0)
    expect((await toggle()).code).not.toBe(0)
    // This looks at the parent, while the products test below adds favourites for the teacher, so
    // neither disturbs the other.
    expect((await list('2')).data).toEqual({ allpage: 0, productList: [] })
    expect((await list('7')).code).not.toBe(0)
    expect((await list('0', '')).code).toBe(401)
  })
})

describe('favourite products', () => {
  it('lists what the user keeps of the shop, latest first, with the first picture and prices in yuan', async () => {
    const [a, b] = s.db.prepare('SELECT id FROM pms_product WHERE publish_status = 1 ORDER BY id LIMIT 2').pluck().all() as number[]
    // The products are added one after the other, a before b, because the expected order is latest
    // first.
    for (const id of [a, b]) expect((await postForm(s, 'api/ums/favorite/updateLunzoUmsMemberFavorite', { id: String(id), type: '2' }, teacher)).code).toBe(0)
    const { data } = await postForm(s, 'api/ums/favorite/getLunzoUmsMemberFavoriteList', { pageNum: '1', pageSize: '8', type: '2' }, teacher)
    // Two products in pages of eight make one page.
    expect(data.allpage).toBe(1)
    expect(data.productList!.map((p: { id: number }) => p.id)).toEqual([b, a])
    const row = s.db.prepare('SELECT name, pic, price_fen FROM pms_product WHERE id = ?').get(b) as { name: string; pic: string; price_fen: number }
    // pic holds several pictures separated by commas, and the list shows the first. Prices are
    // stored in fen, a hundredth of a yuan, so 1990 is answered as 19.9.
    expect(data.productList![0]).toMatchObject({ detailTitle: row.name, pic: row.pic.split(',')[0], price: row.price_fen / 100 })
  })
})
