import { describe, expect, it } from 'vitest'
import { tick } from '../../../test/harness'
import { RecordingFeedback, RecordingShare } from '../../runtime/testing/memory'
import { createWebShare } from '../../runtime/web/share'
import type { ShareTarget } from '../../runtime/types'
import { shareRequest, shareTo, type ShareValues } from './share'

const values: ShareValues = { href: 'https://s/#/pages/news/news?id=3&appId=2', title: '春季汇演', summary: '春季汇演', imageUrl: 'https://h/a.png' }

describe('share operation', () => {
  it.each<[ShareTarget, ShareValues, Partial<ReturnType<typeof shareRequest>>]>([
    ['WXSceneSession', values, { summary: '春季汇演', imageUrl: 'https://h/a.png' }],
    ['WXSenceTimeline', values, { summary: '快来看Lunzo最新资讯' }],
    ['qq', values, { summary: '春季汇演' }],
    ['sinaweibo', { ...values, weibo: { imageUrl: '' } }, { summary: '春季汇演', imageUrl: '' }],
    ['sinaweibo', { ...values, weibo: { summary: 'Lunzo文化欢迎您！' } }, { summary: 'Lunzo文化欢迎您！', imageUrl: 'https://h/a.png' }],
  ])('%s carries the values of its target', (target, v, expected) => {
    expect(shareRequest(target, v)).toMatchObject({ target, href: v.href, title: '春季汇演', ...expected })
  })

  it('masks until the platform reports the end, also when it fails; no mask for a Weibo share without one', async () => {
    const ui = new RecordingFeedback()
    const share = new RecordingShare()
    share.fail = true
    // The failure does not reach this await: shareTo catches it and hides the mask in its finally
    // block.
    await shareTo({ ui, share }, 'qq', values)
    expect(ui.loadingLog).toEqual(['show:请稍候...', 'hide'])
    expect(ui.toasts).toEqual([])
    await shareTo({ ui, share }, 'sinaweibo', { ...values, weibo: { noMask: true } })
    // Both logs run on from the first share: the mask log stays at its two entries, while the
    // share count reaches two, the failed one included.
    expect(ui.loadingLog).toHaveLength(2)
    expect(share.shared).toHaveLength(2)
  })
})

describe('web share', () => {
  const setup = (nav: { share?: (d: object) => Promise<void> }) => {
    const copied: string[] = []
    const ui = new RecordingFeedback()
    return { copied, ui, share: createWebShare({ setClipboard: async (t) => void copied.push(t) }, ui, nav) }
  }
  const request = shareRequest('WXSceneSession', values)

  it('hands the link to the system share sheet', async () => {
    const sent: object[] = []
    const s = setup({ share: async (d) => void sent.push(d) })
    await s.share.share(request)
    // The summary goes out as `text`, and the picture is not passed on.
    expect(sent).toEqual([{ title: '春季汇演', text: '春季汇演', url: values.href }])
    expect(s.copied).toEqual([])
  })

  it.each([
    ['there is no share sheet', {}],
    ['the sheet refuses', { share: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) }],
  ])('copies the link when %s', async (_, nav) => {
    const s = setup(nav)
    await s.share.share(request)
    expect(s.copied).toEqual([values.href])
    await tick()
    expect(s.ui.toastTitles).toEqual(['链接已复制，快去分享吧'])
  })

  // The error's name decides: AbortError means the user closed the sheet, so nothing is copied,
  // whereas the NotAllowedError above falls back to the clipboard.
  it('copies nothing when the user closes the sheet', async () => {
    const s = setup({ share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) })
    await s.share.share(request)
    expect(s.copied).toEqual([])
  })
})
