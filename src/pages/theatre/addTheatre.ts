import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { BUSY, type Envelope, NETWORK_ERROR } from '../../shell/shell'
import type { AnswerOf } from '../../../contract/endpoints'
import { addTheatreTexts as t } from './texts'

/** The cover until one is picked; it counts as a cover, and then a still frame of the video serves. */
export const VIDEO_NO_PIC = '../../static/videoNoPic.png'
export const MAIN_TXT_MAX = 150
export const TITLE_MAX = 50
const UPLOAD = 'api/video/uploadFileQiNiu' as const
/** the file store's request for a still frame of a stored video */
const FRAME = '?vframe/jpg/offset/1'

/** An upload that did not come back as a stored file: the page says why and stops. */
class UploadRefused extends Error {}

/**
 * Publishing a video just recorded or picked: an optional cover, a title and a text; the video
 * and then the cover go to the file store one after the other, then the video is registered.
 */
export default function addTheatre(ctx: AppContext) {
  const state = reactive({
    videoSrc: '',
    videoCover: VIDEO_NO_PIC,
    tittle: '',
    mainTxt: '',
    // the service's video types, sent as they are shown
    // eslint-disable-next-line no-restricted-syntax -- a value the service checks, shown as it is
    picker: ['Lunzo剧场'],
    index: 0,
    showCenterModal: false,
    /** percent of the file on its way, null while none is */
    progress: null as number | null,
    sending: false,
  })
  // files already in the store, so a send after a failure registers them instead of sending them again
  const stored: { video?: string; cover?: string } = {}

  async function upload(filePath: string): Promise<string> {
    state.progress = 0
    let res: Envelope<AnswerOf<typeof UPLOAD> | null>
    try {
      res = await ctx.uploadFile(UPLOAD, filePath, { onProgress: (p) => (state.progress = p) })
    } finally {
      state.progress = null
    }
    const name = res.data?.fileName
    if (res.code !== 0 || typeof name !== 'string' || !name) throw new UploadRefused(res.msg || BUSY)
    return name
  }

  /** the first failing check's toast, in the fixed order, or undefined when all pass */
  function check(): string | undefined {
    if (!state.videoCover) return t.needCover
    if (!state.videoSrc) return t.needVideo
    if (!state.tittle.trim()) return t.needTitle
    if (!state.mainTxt.trim()) return t.needBody
    return undefined
  }

  async function send() {
    if (state.sending) return
    ctx.ui.loading({ title: t.processing, mask: true })
    const why = check()
    if (why) {
      ctx.ui.hideLoading()
      return ctx.showToastNoIcon(why)
    }
    state.sending = true
    try {
      stored.video ??= await upload(state.videoSrc)
      const picked = state.videoCover !== VIDEO_NO_PIC
      if (picked) stored.cover ??= await upload(state.videoCover)
      const videoPic = picked ? stored.cover! : stored.video + FRAME
      ctx.ui.loading({ title: t.submitting, mask: true })
      let res
      try {
        res = await ctx.request('api/video/addVideo', {
          name: state.tittle.trim(),
          videoType: state.picker[state.index],
          videoDescribe: state.mainTxt.trim(),
          videoFileUrl: stored.video,
          videoPic,
        })
      } catch {
        ctx.ui.hideLoading()
        return ctx.showToastNoIcon(t.submitFailed)
      }
      ctx.ui.hideLoading()
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      state.showCenterModal = true
    } catch (e) {
      ctx.ui.hideLoading()
      if (e instanceof UploadRefused) ctx.showToastNoIcon(e.message)
      else ctx.showToastNoIcon(NETWORK_ERROR, 1000)
    } finally {
      state.sending = false
    }
  }

  const toFeed = () => ctx.nav.switchTab('/pages/theatre/theatre')

  return {
    state,
    onLoad(query: Query) {
      state.videoSrc = query.videoSrc ?? ''
    },
    /** the cover button: one picture from the album */
    async chooseCover() {
      try {
        const [file] = await ctx.media.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
        if (!file) return
        state.videoCover = file.path
        stored.cover = undefined
      } catch {
        // the picker was cancelled
      }
    },
    setTitle(text: string) {
      state.tittle = [...text].slice(0, TITLE_MAX).join('')
    },
    setMainTxt(text: string) {
      state.mainTxt = [...text].slice(0, MAIN_TXT_MAX).join('')
    },
    /** the type row: a selector over the offered types */
    async pickType() {
      const chosen = await ctx.ui.picker({ value: [state.index], columns: () => [{ options: state.picker }] })
      if (chosen && chosen[0] >= 0 && chosen[0] < state.picker.length) state.index = chosen[0]
    },
    send,
    /** the cancel button: back to the feed without a word to the service */
    cancel: toFeed,
    closeModal() {
      state.showCenterModal = false
      return toFeed()
    },
  }
}
