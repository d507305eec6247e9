import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { BUSY } from '../../shell/shell'

export const PRESENTATION = `<p>Velmo艺术团是Lunzo少儿表演艺术学校的少儿艺术团，由在校优秀学员组成，每学期公开招募一次。</p>
<p><b style="color:#007a99">形体课</b>：芭蕾基训与儿童舞蹈，练就挺拔体态。</p>
<p><b style="color:#007a99">台词课</b>：发声、吐字与朗诵，让声音更有表现力。</p>
<p><b style="color:#007a99">木偶课</b>：提线、杖头与布袋木偶的操作与表演。</p>
<p><b style="color:#007a99">表演课</b>：角色塑造与即兴表演，完成一部学期汇报剧目。</p>`

export const CHAPTERS = ['认识舞台', '身体的节奏', '声音的魔法', '木偶初体验', '角色与故事', '即兴小剧场', '舞台走位', '联排与彩排', '汇报演出']

export const COURSE_TEXT =
  '课程面向6-12岁儿童，每周六上午上课，每次两小时，共九节。由艺术团导师带班，每班不超过十六人，结课时在Lunzo星空木偶剧场进行汇报演出，家长可到场观看。'

/** The admissions page: the troupe's fixed presentation and the way to its course. */
export default function admissions(ctx: AppContext) {
  const state = reactive({ id: '', cover: '' })
  return {
    state,
    async onLoad(query: Query) {
      state.id = query.id ?? ''
      try {
        const res = await ctx.request('api/article/celebrityStyleInfo', { id: state.id })
        if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
        const cover = res.data?.article?.coverImage
        state.cover = cover ? ctx.mediaUrl(cover) : ''
      } catch {
        // the service client has told the user
      }
    },
    /** the share button of this page shares nothing */
    onNavigationBarButtonTap() {},
    preview() {
      if (state.cover) ctx.previewImage(state.cover)
    },
    /** the course this page presents is bought or joined on its own page, by a signed-in user */
    async signUp() {
      try {
        await ctx.getStorageToken()
      } catch {
        return
      }
      return ctx.nav.open(`/pages/index/courseDetails?id=${state.id}`)
    },
  }
}
