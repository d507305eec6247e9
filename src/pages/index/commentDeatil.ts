/*
 * Loads one comment by the id in the page's query and lets the user answer it or one of its
 * replies. A tap on either records its id and, after a short delay, prepares the input; send posts
 * the text with that id as pid and then reloads the comment. Both ids at 0 mean that nothing is
 * being answered, and each reload returns to that state.
 */
import { computed, reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { BUSY } from '../../shell/shell'
import { commentDeatilTexts as t } from './texts'


export type { Comment, Reply } from '../../../contract/endpoints'
import type { Comment, Reply } from '../../../contract/endpoints'

/** One comment with its replies; the input answers the comment or one of its replies. */
export default function commentDeatil(ctx: AppContext) {
  const state = reactive({
    id: '',
    commentList: [] as Comment[],
    commentText2: '',
    commentItmeId: 0,
    commentId: 0,
    replyInput: false,
    ishowInput: false,
    bottomshow: true,
    placeholder: t.placeholder as string,
  })
  // True from the start of a post until the reload after it has ended; send returns at once while
  // it is set.
  let sending = false

  // The ids are cleared before the request, so the input bar goes even if loading fails; the
  // comment already on show then stays.
  async function getComment() {
    state.commentItmeId = 0
    state.commentId = 0
    try {
      const res = await ctx.request('api/cms/comment/getCommentListById', { id: state.id })
      const c = res.data?.Comment
      if (res.code !== 0 || !c) return ctx.showToastNoIcon(BUSY)
      state.commentList = [{ ...c, avatar: c.avatar ? ctx.mediaUrl(c.avatar) : '', replyComments: c.replyComments ?? [] }]
    } catch {
      // the service client has told the user
    }
  }

  // Text left from an earlier answer is dropped when the delay ends, not at the tap.
  function focusLater(placeholder: string, replyInput: boolean) {
    ctx.timers.setTimeout(() => {
      state.commentText2 = ''
      state.placeholder = placeholder
      state.replyInput = replyInput
      state.ishowInput = true
    }, 50)
  }

  return {
    state,
    /** the input bar exists while something is being answered */
    hasInput: computed(() => state.commentItmeId !== 0 || state.commentId !== 0),
    showSend: computed(() => !state.bottomshow && state.commentText2 !== ''),
    sendText: computed(() => (state.replyInput ? t.reply : t.comment)),
    onLoad(query: Query) {
      if (!query.id) return
      state.id = query.id
      return getComment()
    },
    /** month-day hour:minute of "YYYY-MM-DD HH:MM" */
    shortTime: (time: string) => (time ?? '').slice(5, 16),
    /** a reply to another reply names whom it answers */
    answersReply: (r: Reply, c: Comment) => r.pid !== c.id,
    answerComment(c: Comment) {
      state.commentItmeId = c.id
      focusLater(t.commentHint, false)
    },
    answerReply(r: Reply) {
      state.commentId = r.id
      focusLater(t.replyHint(r.userName), true)
    },
    onFocus() {
      state.bottomshow = false
    },
    // With text left, bottomshow stays false and the send button remains after the blur.
    onBlur() {
      state.ishowInput = false
      if (!state.commentText2) state.bottomshow = true
    },
    async send() {
      const c = state.commentList[0]
      if (!c || sending) return
      if (!state.commentText2.trim()) return ctx.showToastNoIcon(t.enterContent)
      try {
        await ctx.getStorageToken()
      } catch {
        return
      }
      // Both ids can be set when one answer follows another, so replyInput decides: with
      // commentItmeId 12 and commentId 15, a reply sends pid 15 and a comment answer pid 12. A pid
      // of 0 is left out of the data.
      const pid = state.replyInput ? state.commentId : state.commentItmeId > 0 ? state.commentItmeId : 0
      // The text goes out as typed, outer blanks included; trim serves only the check above.
      const data = { tid: c.tid, type: 0, content: state.commentText2, ...(pid ? { pid } : {}) }
      sending = true
      try {
        const res = await ctx.request('api/cms/comment/addConmment', data)
        if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
        state.commentText2 = ''
        state.bottomshow = true
        await getComment()
      } catch {
        // the service client has told the user; the text stays
      } finally {
        sending = false
      }
    },
  }
}
