import { notSignedIn } from '../plugins/auth.js'
import { getSetting, settingKeys } from '../db/settings.js'
import { absoluteUrl, fail, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field } from '../schemas.js'

export default defineRoutes((app, { db, auth }) => {
  const api = endpoints(app)
  api.post('/app/lunzoAppVersionCheckUpdate', { fields: {} }, async (_f, req) => {
    const file = getSetting(db, settingKeys.versionFile)
    return ok({
      android_version_code: getSetting(db, settingKeys.versionName),
      android_version_url: file ? absoluteUrl(req, file) : '',
      android_version_sha256: getSetting(db, settingKeys.versionSha256),
    })
  })

  api.post('/api/feedback/getServicePhone', { fields: {} }, async () => ok({ servicePhone: getSetting(db, settingKeys.servicePhone) }))

  // The account is the one the token header names; the body's userId and appSingleId are not trusted.
  api.post('/app/isAppSingleId', { fields: { appSingleId: field.token() } }, async (_f, req) => {
    const session = auth.session(req.token)
    // a sign-in left unused ended by itself: no other device to speak of
    if (!session || session.idle) return fail(notSignedIn, 401)
    if (session.endedAt !== null) return fail('outAppSingleId', 1)
    return ok(null)
  })
})
