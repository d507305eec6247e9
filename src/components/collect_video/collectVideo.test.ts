/*
 * Runs the works list model against the test server, on lists fetched through the same requests an
 * owner would make. The model edits the owner's array in place, so the tests look at that array,
 * the questions asked and the toasts. Modals stay open until a test answers them.
 */
import { reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../../test/harness'
import { collectVideo, type VideoEntry } from './collectVideo'

const server = useServer()
let t: TestApp
// Each test starts its own app into t, and it is closed here whether the test passed or not.
afterEach(() => t.close())

async function listOf(path: 'api/ums/favorite/getLunzoUmsMemberFavoriteList' | 'api/video/getMyVideoList', body: { pageNum: number; pageSize: number; type?: number }) {
  const res = await t.ctx.request(path, body)
  return reactive<VideoEntry[]>(res.data.videoList ?? [])
}

describe('works list', () => {
  it('opens a favourite in the player, and only removes one that is gone', async () => {
    t = await startTestApp({ server, signedInAs: '13800000002' })
    const list = await listOf('api/ums/favorite/getLunzoUmsMemberFavoriteList', { pageNum: 1, pageSize: 8, type: 1 })
    const works = collectVideo(t.ctx, () => list)
    const live = list.find((v) => v.detalsStatus === 0)!
    expect(works.tap(live, 0)).toBe(`/pages/theatre/theatreDetails?id=${live.id}`)
    expect(works.picture(live)).toBe(t.config.host + live.videoPic)

    const gone = list.find((v) => v.detalsStatus === 1)!
    const before = list.length
    expect(works.tap(gone, 0)).toBeUndefined()
    // The entry stays busy while its question is open, so the second tap opens no second modal.
    expect(works.tap(gone, 0)).toBeUndefined()
    expect(t.ui.modals).toHaveLength(1)
    expect(t.ui.lastModal!.options).toMatchObject({ title: '提示', content: '该视频已失效，取消收藏', showCancel: false })
    t.ui.lastModal!.answer(true)
    await t.settle()
    expect(list).toHaveLength(before - 1)
    expect(list).not.toContain(gone)
    expect(t.ui.toastTitles).toEqual(['操作成功'])
  })

  it('deletes an own video after a long press only when confirmed, and keeps it on a refusal', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const list = await listOf('api/video/getMyVideoList', { pageNum: 1, pageSize: 8 })
    const works = collectVideo(t.ctx, () => list)
    const [first, second] = list

    // Not awaited yet: the promise settles only once the modal on the next line has been answered.
    const kept = works.press(first)
    t.ui.lastModal!.answer(false)
    await kept
    expect(list[0]).toBe(first)

    const removed = works.press(second)
    expect(t.ui.lastModal!.options).toMatchObject({ title: '是否删除', content: '确认删除该视频？' })
    t.ui.lastModal!.answer(true)
    await removed
    expect(list.map((v) => v.id)).not.toContain(second.id)
    expect(t.ui.toastTitles).toEqual(['操作成功'])

    // the service refuses a video that is already gone: the entry stays, nothing is said
    const again = reactive([second])
    // A fresh model over a list that still holds the deleted video. Without code 0 drop is not
    // reached, so the entry stays and the toast count remains one.
    const stale = collectVideo(t.ctx, () => again).press(second)
    t.ui.lastModal!.answer(true)
    await stale
    expect(again).toHaveLength(1)
    expect(t.ui.toastTitles).toEqual(['操作成功'])
  })
})
