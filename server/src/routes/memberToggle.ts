/*
 * Switches a member's vote or favourite on an item and reports the new state. Four paths share one
 * handler built by route, which differs by the kind of toggle and by the map from `type` to a
 * target. The handler finds the target, checks that the item exists, applies the rule for videos
 * and then lets the toggle store flip the state.
 */
import { toggleStore, type Toggle } from '../articles/store.js'
import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field } from '../schemas.js'
import { videoStore } from '../videos/store.js'

// What the `type` of each toggle names; the older theatre toggles take only an article id.
const VOTE_TYPES: Record<string, string> = { '0': 'video', '1': 'article' }
/**
 * The numbers run differently from the votes: 0 is a video there and an article here, so the two
 * maps can't be merged.
 */
const FAVORITE_TYPES: Record<string, string> = { '0': 'article', '1': 'video', '2': 'product' }

const toggle = { id: field.id('内容不存在'), type: field.text(8, '类型有误') }

export default defineRoutes((app, { db, now }) => {
  const toggles = toggleStore(db, now)
  const videos = videoStore(db, now)
  const api = endpoints(app)

  type Path = '/api/ums/vote/updateLunzoUmsMemberVote' | '/api/ums/vote/updateUmsMemberVote' | '/api/ums/favorite/updateLunzoUmsMemberFavorite' | '/api/ums/favorite/updateUmsMemberFavorite'
  function route(path: Path, kind: Toggle, types: Record<string, string> | null) {
    api.post(path, { fields: toggle, preHandler: rateLimit('toggle') }, async (f, req) => {
      const userId = requireUser(req)
      // With a null map `type` is ignored and the target is an article. With a map, an absent or
      // unlisted type finds no target and is refused.
      const target = types ? types[f.type ?? ''] : 'article'
      if (!target) throw new AppError('类型有误')
      const id = f.id
      if (!id || !toggles.exists(target, id)) throw new AppError('内容不存在')
      // a video its owner has deleted can still leave the favourites, but gains nothing
      if (target === 'video' && !videos.isPublished(id) && !toggles.isOn(kind, userId, target, id)) throw new AppError('该视频已失效')
      // The kind is also the name of the store method that is called, and its result says whether
      // the mark is now on. Calling it twice brings back the first state.
      const on = toggles[kind](userId, target, id)
      return ok({ status: on ? 1 : 0 }, on ? (kind === 'vote' ? '点赞成功' : '收藏成功') : kind === 'vote' ? '已取消点赞' : '已取消收藏')
    })
  }

  route('/api/ums/vote/updateLunzoUmsMemberVote', 'vote', VOTE_TYPES)
  route('/api/ums/vote/updateUmsMemberVote', 'vote', null)
  route('/api/ums/favorite/updateLunzoUmsMemberFavorite', 'favorite', FAVORITE_TYPES)
  route('/api/ums/favorite/updateUmsMemberFavorite', 'favorite', null)
})
