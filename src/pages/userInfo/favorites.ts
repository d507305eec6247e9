import { computed, reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import type { Article, FavoriteProduct, FavoriteVideo } from '../../../contract/endpoints'
import { withPictures } from '../../shell/article'
import { pagedListEvents, usePagedList } from '../../shell/paged'
import { favoriteType, toggleOrBusy } from '../../shell/toggles'
import { collectVideo } from '../../components/collect_video/collectVideo'
import { pagedFields } from './actions'
import { favoritesTexts as t } from './texts'

export const TABS = t.tabs

type Entry = Article | FavoriteVideo | FavoriteProduct

/** The user's favourites in three tabs (articles, videos, products), eight a page. */
export default function favorites(ctx: AppContext) {
  const state = reactive({
    /** 0 articles, 1 videos, 2 products; sent as `type` */
    current: favoriteType.article as number,
    ...pagedFields<Entry>(8),
  })

  const paged = usePagedList(ctx, state, {
    list: 'list',
    fetch: (pageNum) => ctx.request('api/ums/favorite/getLunzoUmsMemberFavoriteList', { pageNum, pageSize: state.pageSize, type: state.current }),
    items: (d) =>
      state.current === favoriteType.article
        ? (d.articleList ?? []).map((a) => withPictures(ctx, a, 'coverImage'))
        : state.current === favoriteType.video
          ? (d.videoList ?? []).map((v) => withPictures(ctx, v, 'videoPic'))
          : (d.productList ?? []).map((p) => withPictures(ctx, p, 'pic')),
  })

  return {
    state,
    /** the tab has nothing: none came, or the last one was just removed */
    isEmpty: computed(() => state.allpage === 0 || (state.allpage > 0 && state.isLoad && state.list.length === 0)),
    videos: collectVideo(ctx, () => state.list as FavoriteVideo[]),
    ...pagedListEvents(ctx, paged),
    chooseTab(index: number) {
      if (!TABS[index]) return
      state.current = index
      return paged.refresh()
    },
    /** the heart of an article card */
    like: (item: Article) => toggleOrBusy(ctx, 'articleVote', item),
    /** every path the cards raise opens as it is */
    open(path: string) {
      return ctx.nav.open(path)
    },
  }
}
