import { notSignedIn } from '../auth.js'
import { getSetting, settingKeys } from '../db/settings.js'
import { absoluteUrl, fail, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { field, form } from '../schemas.js'

export default defineRoutes((app, { db, auth }) => {
  app.post('/app/lunzoAppVersionCheckUpdate', { schema: form({}) }, async (req) => {
    const file = getSetting(db, settingKeys.versionFile)
    return ok({
      android_version_code: getSetting(db, settingKeys.versionName),
      android_version_url: file ? absoluteUrl(req, file) : '',
      android_version_sha256: getSetting(db, settingKeys.versionSha256),
    })
  })

  app.post('/api/feedback/getServicePhone', { schema: form({}) }, async () => ok({ servicePhone: getSetting(db, settingKeys.servicePhone) }))

  // The account is the one the token header names; the body's userId and appSingleId are not trusted.
  app.post('/app/isAppSingleId', { schema: form({ appSingleId: field.token() }) }, async (req) => {
    const session = auth.session(req.token)
    // a sign-in left unused ended by itself: no other device to speak of
    if (!session || session.idle) return fail(notSignedIn, 401)
    if (session.endedAt !== null) return fail('outAppSingleId', 1)
    return ok(null)
  })
})
