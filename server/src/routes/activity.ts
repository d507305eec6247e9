/*
 * Serves the activity lists, details, sign-ups and the picture uploads that application forms
 * refer to. Handlers check the request and leave reading and enrolling to one activity store built
 * on the shared database and clock. A form with pictures takes two steps: each upload records its
 * path under the user, and the later sign-up accepts only paths recorded for that same user.
 * Refusals are thrown as `AppError`, and successes are wrapped by `ok`.
 */
import { activityStore, type EnrolForm } from '../activities/store.js'
import { getUser, requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { uploadedPicture } from '../pictures.js'
import { phoneReg } from '../contract/patterns.js'
import { field, paged, type FormOf, type ReadId } from '../schemas.js'
import { paging } from '../db/paging.js'

const base = '/api/sms/smsActivity'
/** Pictures of an application form are phone photos compressed by the app: 5 MB is plenty. */
export const VOUCHER_LIMIT = 5 * 1024 * 1024
/**
 * Limits both the number of pictures and the length of the field, 9 × 60 = 540 characters. A
 * stored `.png` name has 45 characters, so nine with their commas take 413 and fit.
 */
const MAX_PICS = 9

const byId = { id: field.id('活动不存在') }

/** The application form's fields, each bounded. */
const applicationForm = {
  id: field.id('活动不存在'),
  enrollName: field.text(20, '姓名不能超过20个字'),
  enrollPhone: field.text(20, '请输入正确的手机号！'),
  enrollProvince: field.text(20),
  enrollCity: field.text(20),
  enrollArea: field.text(20),
  enrollSchool: field.text(50, '学校名称不能超过50个字'),
  enrollGrade: field.text(20, '班级名称不能超过20个字'),
  enrollRemark: field.text(200, '备注不能超过200个字'),
  // up to nine stored names, media/up/<32 hex>.<type>
  enrollPics: field.text(MAX_PICS * 60, '最多上传9张图片'),
}

/**
 * Turns a missing or zero id into the same refusal as an unknown activity, and narrows the type
 * for the store calls.
 */
const idOf = (id: ReadId) => {
  if (!id) throw new AppError('活动不存在')
  return id
}

export default defineRoutes((app, { db, media, now }) => {
  const api = endpoints(app)
  const store = activityStore(db, now)

  // the home tab and the activity page page through one list, each at its own screen's size
  const listPage = (f: FormOf<typeof paged>, fallbackSize: number) => {
    const { num, size } = paging(f.pageNum, f.pageSize, fallbackSize)
    // The store takes the size first and the page number second, the reverse of `paging`; both are
    // numbers, so a swap would compile.
    const { allpage, items } = store.list(size, num)
    return ok({ allpage, activityList: items })
  }
  /** One activity, or an empty answer when there is none. */
  const oneActivity = <T>(activity: T | undefined) => ok(activity ? { activity } : {})

  api.post(`${base}/getLunzoActivityByEnrollEndTime`, { fields: {} }, async () => oneActivity(store.closingSoon()))
  api.post(`${base}/getLunzoActivityList`, { fields: paged }, async (f) => listPage(f, 6))
  api.post(`${base}/getPopularityActivity`, { fields: {} }, async () => oneActivity(store.popular()))
  api.post(`${base}/getActivityList`, { fields: paged }, async (f) => listPage(f, 5))

  api.post(`${base}/getActivityDetails`, { fields: byId }, async (f, req) => {
    // Sign-in is optional here: without a user the store gets `undefined` and the details are
    // still answered.
    const activity = store.detail(idOf(f.id), getUser(req) ?? undefined)
    if (!activity) throw new AppError('活动不存在')
    return ok({ activity })
  })

  api.post(`${base}/signUpActivity`, { fields: byId, preHandler: rateLimit('signUp') }, async (f, req) => {
    const userId = requireUser(req)
    // The store returns the reason for a refusal, or nothing when the sign-up went through.
    const why = store.signUp(idOf(f.id), userId)
    if (why) throw new AppError(why)
    return ok(null, '报名成功')
  })

  api.post(`${base}/signUpActivityNeedFill`, { fields: applicationForm, preHandler: rateLimit('signUp') }, async (f, req) => {
    const userId = requireUser(req)
    const id = idOf(f.id)
    // The activity is read first because its `need_…` columns decide which fields are required and
    // which are kept.
    const a = store.find(id)
    if (!a) throw new AppError('活动不存在')
    // Answers the activity did not ask for are blanked even if sent. The trimmed fields make an
    // entry of spaces count as empty in the checks below. `enrollPics` stays empty until ownership
    // has been checked.
    const form: EnrolForm = {
      enrollName: (f.enrollName ?? '').trim(),
      enrollPhone: (f.enrollPhone ?? '').trim(),
      enrollProvince: f.enrollProvince ?? '',
      enrollCity: f.enrollCity ?? '',
      enrollArea: f.enrollArea ?? '',
      enrollSchool: a.need_school_grade === 1 ? (f.enrollSchool ?? '').trim() : '',
      enrollGrade: a.need_school_grade === 1 ? (f.enrollGrade ?? '').trim() : '',
      enrollRemark: a.need_remark === 1 ? (f.enrollRemark ?? '').trim() : '',
      enrollPics: '',
    }
    if (!form.enrollName) throw new AppError('请输入姓名！')
    if (!phoneReg.test(form.enrollPhone)) throw new AppError('请输入正确的手机号！')
    if (a.need_school_grade === 1 && !form.enrollSchool) throw new AppError('请输入学校名称！')
    if (a.need_school_grade === 1 && !form.enrollGrade) throw new AppError('请输入班级名称！')
    if (a.need_remark === 1 && !form.enrollRemark) throw new AppError('请输入备注信息！')
    // Splitting an empty string gives one empty entry, so the filter is what makes "no pictures" a
    // list of length 0. Stray commas vanish the same way: `a,,b` counts as two.
    const pics = (f.enrollPics ?? '').split(',').filter(Boolean)
    if (pics.length > MAX_PICS) throw new AppError('最多上传9张图片')
    // only pictures this user uploaded may be attached
    const own = db.prepare('SELECT 1 FROM oms_voucher_pic WHERE user_id = ? AND path = ?')
    // One path without a row for this user refuses the whole form. The match is on the exact
    // stored path, so it must come back just as the upload answered it.
    if (pics.some((p) => !own.get(userId, p))) throw new AppError('图片无效，请重新上传')
    if (a.need_upload_pics === 1 && !pics.length) throw new AppError('请至少上传一张参赛图片！')
    form.enrollPics = pics.join(',')
    // Comes after all form checks, so a refused form never reaches the store. A repeated sign-up
    // is refused here, through the returned reason.
    const why = store.signUpWithForm(id, userId, form)
    if (why) throw new AppError(why)
    return ok(null, '报名成功')
  })

  // a multipart body is read part by part: only its query has a schema
  api.post('/api/oms/apply/uploadVoucherPic', { fields: {}, upload: true, preHandler: rateLimit('upload') }, async (_f, req) => {
    // Checked before the body is read, so a caller without sign-in is turned away before any
    // picture is processed.
    const userId = requireUser(req)
    const picture = await uploadedPicture(req, VOUCHER_LIMIT, '图片不能超过5MB')
    // The insert runs as a callback of `save`, so a failed insert surfaces inside it and the file
    // can be removed again. This row is also what the form sign-up looks for; without it the
    // picture could not be attached.
    const path = media.save(picture.data, picture.type, (p) => db.prepare('INSERT INTO oms_voucher_pic (user_id, path) VALUES (?, ?)').run(userId, p))
    return ok({ voucherPic: path })
  })
})
