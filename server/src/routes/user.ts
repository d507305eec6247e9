/*
 * Lets a signed-in user change the profile and the avatar. Both handlers take the user id from the
 * session and write to that row of users. The profile passes two checks, the field schema and then
 * profileOf, which trims the values and picks the exact message; the avatar goes through picture
 * decoding and the media store before its path is recorded.
 */
import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { uploadedPicture } from '../pictures.js'
import { field, type TextFields } from '../schemas.js'

/** An avatar is a compressed phone photo: 2 MB is plenty. */
export const AVATAR_LIMIT = 2 * 1024 * 1024

/**
 * Exported so that the tests compare against the same texts the user sees.
 */
export const profileRefusals = {
  name: '请输入姓名',
  nameLong: '姓名不能超过20个字',
  sex: '请选择性别',
  region: '地区有误',
  intro: '请输入简介',
  introLong: '简介不能超过150字',
} as const

// no control characters (line breaks are allowed in the introduction only)
// eslint-disable-next-line no-control-regex
const control = /[\u0000-\u0008\u000B-\u001F\u007F]/
/**
 * Counts code points, not UTF-16 units: an emoji whose length is 2 counts as one character.
 */
const chars = (s: string) => [...s].length

/**
 * Checks run in the order of the form, and the first failure decides the message. Lengths are
 * counted after trimming, so 20 characters with blanks around them still pass.
 */
function profileOf(f: TextFields) {
  const userName = (f.userName ?? '').trim()
  if (!userName || control.test(userName) || /\n|\t/.test(userName)) throw new AppError(profileRefusals.name)
  if (chars(userName) > 20) throw new AppError(profileRefusals.nameLong)
  if (f.sex !== '0' && f.sex !== '1') throw new AppError(profileRefusals.sex)
  const province = (f.province ?? '').trim()
  const city = (f.city ?? '').trim()
  // A region may be left out, or be a province alone, but a city without its province is refused.
  if (chars(province) > 20 || chars(city) > 20 || control.test(province + city) || (!province && city)) throw new AppError(profileRefusals.region)
  const introduction = (f.introduction ?? '').trim()
  if (!introduction || control.test(introduction)) throw new AppError(profileRefusals.intro)
  if (chars(introduction) > 150) throw new AppError(profileRefusals.introLong)
  return { userName, sex: Number(f.sex), province, city, introduction }
}

export default defineRoutes((app, { db, media }) => {
  const api = endpoints(app)
  const save = db.prepare('UPDATE users SET user_name = @userName, sex = @sex, province = @province, city = @city, introduction = @introduction WHERE id = @id')
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?')

  // These limits are wider than those in profileOf, so a name of 21 characters gets past 64 here
  // and is refused there, after trimming.
  const profile = {
    userName: field.text(64, profileRefusals.nameLong),
    sex: field.oneOf(['0', '1'], profileRefusals.sex),
    province: field.text(64, profileRefusals.region),
    city: field.text(64, profileRefusals.region),
    introduction: field.text(600, profileRefusals.introLong),
  }

  api.post('/api/user/LunzoUpdateUserInfo', { fields: profile, preHandler: rateLimit('profile') }, async (f, req) => {
    const id = requireUser(req)
    // The fields written are those profileOf returns plus the session's id; an id sent in the form
    // has no way into the statement.
    save.run({ ...profileOf(f), id })
    return ok(null, '保存成功')
  })

  // a multipart body is read part by part: only its query has a schema
  api.post('/api/user/uploadAvatar', { fields: {}, upload: true, preHandler: rateLimit('upload') }, async (_f, req) => {
    // Comes before the picture is read, so a caller without a session is turned away without any
    // decoding.
    const id = requireUser(req)
    // decoded and written afresh: no camera metadata leaves the phone with a face on it
    const picture = await uploadedPicture(req, AVATAR_LIMIT, '图片不能超过2MB')
    // The store picks the path and passes it to the callback, which points the user's row at it;
    // the same upload's path is what the client gets back.
    const avatar = media.save(picture.data, picture.type, (path) => setAvatar.run(path, id))
    return ok({ avatar }, '上传成功')
  })
})
