/*
 * Serves the video section: a feed for everyone or for one class, a single video, the caller's own
 * videos, and uploading, publishing, reporting and deleting. The routes read and check the form,
 * and the store built over the database does the rest; its empty answers become refusals here.
 * Publishing takes two calls in order: uploadFileQiNiu stores a file and records its path under
 * the caller, then addVideo takes that path back and checks it against the record. Signed-out
 * callers can read the feed and a video, while the routes that change something ask for a user
 * first.
 */
import { getUser, requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field, paged, type ReadId } from '../schemas.js'
import { sharedAnswers } from '../shared.js'
import { storeUpload } from '../videos/files.js'
import { videoStore } from '../videos/store.js'
import { paging } from '../db/paging.js'

const base = '/api/video'

/** The video types the upload page offers. */
const VIDEO_TYPES = new Set(['Lunzo剧场'])
const NAME_MAX = 50
const DESCRIBE_MAX = 150
/**
 * Tested against what follows the video's path in a cover address, so both anchors matter:
 * `?vframe/jpg/offset/1` fits, while six digits or trailing text do not.
 */
const FRAME_OF = /^\?vframe\/jpg\/offset\/\d{1,5}$/
// a stored name and the still-frame request after it
const STORED_MAX = 120

const list = { ...paged, isClass: field.oneOf(['0', '1']), classId: field.id('班级不存在') }
const byId = { id: field.id('视频不存在') }
const report = { videoId: field.id('视频不存在') }
const video = {
  name: field.text(NAME_MAX, `标题最多${NAME_MAX}字`),
  videoType: field.text(20, '视频类型有误'),
  videoDescribe: field.text(DESCRIBE_MAX, `视频介绍最多${DESCRIBE_MAX}字`),
  videoFileUrl: field.text(STORED_MAX, '请上传视频'),
  videoPic: field.text(STORED_MAX, '请上传封面图片'),
}

/**
 * Turns the three ways an id can fail into one refusal: undefined when missing or empty, null when
 * it reads as no positive number. The text `0` passes the field pattern but arrives here as null.
 */
function videoId(id: ReadId): number {
  if (!id) throw new AppError('视频不存在')
  return id
}

/** a cover picture is smaller than a video */
const PICTURE_LIMIT = 5 * 1024 * 1024

export default defineRoutes((app, { db, media, now, settings }) => {
  const api = endpoints(app)
  // The smaller value wins, so a general limit of 2 MB also holds pictures to 2 MB, while one of
  // 20 MB leaves them at 5 MB.
  const limits = { video: settings.videoUploadLimit, picture: Math.min(settings.uploadLimit, PICTURE_LIMIT) }
  const store = videoStore(db, now)
  const user = (req: Parameters<typeof getUser>[0]) => getUser(req) ?? ''
  // the theatre feed of a signed-out caller is the same for every one of them
  const shared = sharedAnswers(db)

  // isClass 1: the theatre list; 0: a class of the user's (the first one when none is named)
  api.post(`${base}/getVideoList`, { fields: list }, async (f, req, reply) => {
    const { num, size } = paging(f.pageNum, f.pageSize, 4)
    const who = user(req)
    // An empty or missing isClass passes the schema too and lands in the theatre branch.
    if (f.isClass !== '0') {
      const theatre = () => {
        const { allpage, items } = store.theatre(who, num, size)
        return ok({ allpage, videoList: items })
      }
      // The key holds the page and size but no user, so an answer made for a signed-in caller must
      // stay out of the shared ones.
      return who ? theatre() : shared(reply, JSON.stringify(['theatre', num, size]), theatre)
    }
    const { classList, isTeacher } = who ? store.classes(who) : { classList: [], isTeacher: 1 }
    // Only a missing or empty classId falls back to the first class. One sent as `0` reads as null
    // and stays null, so it meets the membership check below instead of quietly opening another
    // class.
    const asked = f.classId !== undefined ? f.classId : (classList[0]?.id ?? null)
    if (f.classId !== undefined && !classList.some((c) => c.id === asked)) throw new AppError('不是该班级成员')
    const { allpage, items } = asked ? store.classFeed(who, asked, num, size) : { allpage: 0, items: [] }
    return ok({ allpage, videoList: items, classList, isTeacher })
  })

  // the report buttons are offered to every signed-in user
  api.post(`${base}/videoIsReport`, { fields: {} }, async (_f, req) => ok({ isReport: getUser(req) ? 1 : 0 }))

  api.post(`${base}/reportVideo`, { fields: report, preHandler: rateLimit('toggle') }, async (f, req) => {
    const userId = requireUser(req)
    if (!store.report(userId, videoId(f.videoId))) throw new AppError('视频不存在')
    return ok(null, '举报成功')
  })

  api.post(`${base}/getVideoDetail`, { fields: byId }, async (f, req) => {
    const video = store.watch(videoId(f.id), user(req))
    if (!video) throw new AppError('该视频已失效')
    return ok({ video })
  })

  api.post(`${base}/getMyVideoList`, { fields: paged }, async (f, req) => {
    const userId = requireUser(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 8)
    const { allpage, items } = store.mine(userId, num, size)
    return ok({ allpage, videoList: items })
  })

  // a multipart body is read part by part: only its query has a schema
  api.post(`${base}/uploadFileQiNiu`, { fields: {}, upload: true, preHandler: rateLimit('upload') }, async (_f, req) => {
    const userId = requireUser(req)
    const file = await storeUpload(req, media, limits, settings.ffmpeg)
    store.keepUpload(userId, file.path, file.kind)
    return ok({ fileName: file.path })
  })

  api.post(`${base}/addVideo`, { fields: video, preHandler: rateLimit('upload') }, async (f, req) => {
    const userId = requireUser(req)
    const name = (f.name ?? '').trim()
    const videoDescribe = (f.videoDescribe ?? '').trim()
    const videoUrl = f.videoFileUrl ?? ''
    const videoPic = f.videoPic ?? ''
    if (!name) throw new AppError('请填写标题')
    if (!videoDescribe) throw new AppError('请填写视频介绍')
    const videoType = f.videoType ?? ''
    if (!VIDEO_TYPES.has(videoType)) throw new AppError('视频类型有误')
    if (!store.ownsUpload(userId, videoUrl, 'video')) throw new AppError('请上传视频')
    if (store.isRegistered(videoUrl)) throw new AppError('该视频已发布')
    // A still of the video itself needs no picture upload: for `a.mp4`, the cover
    // `a.mp4?vframe/jpg/offset/1` leaves a rest that fits FRAME_OF. This relies on the ownership
    // check of videoUrl above; any other cover must be the caller's own picture.
    const frame = videoPic.startsWith(videoUrl) && FRAME_OF.test(videoPic.slice(videoUrl.length))
    if (!frame && !store.ownsUpload(userId, videoPic, 'picture')) throw new AppError('请上传封面图片')
    const id = store.add(userId, { name, videoType, videoDescribe, videoUrl, videoPic })
    return ok({ id }, '上传成功')
  })

  api.post(`${base}/deleteVideo`, { fields: byId, preHandler: rateLimit('toggle') }, async (f, req) => {
    const userId = requireUser(req)
    if (!store.remove(userId, videoId(f.id))) throw new AppError('只能删除自己的视频')
    return ok(null, '删除成功')
  })
})
