import { getSetting, settingKeys } from '../db/settings.js'
import { ok } from '../http.js'
import { linkFor } from '../standins/links.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'

export default defineRoutes((app, { db }) => {
  const api = endpoints(app)
  api.post('/api/smsHomeAdvertise/getAppScreenist', { fields: {} }, async () => {
    const [first, second, third, four] = settingKeys.guidePictures.map((k) => getSetting(db, k))
    return ok({ ScreenList: { picFileUrlFirst: first, picFileUrlSecond: second, picFileUrlThird: third, picFileUrlFour: four } })
  })

  api.post('/api/smsHomeAdvertise/getAppStartpage', { fields: {} }, async (_f, req) => {
    const picUrl = getSetting(db, settingKeys.startPagePicture)
    return ok({ startupPage: picUrl ? { picUrl, spare1: linkFor(req, getSetting(db, settingKeys.startPageLink)) } : null })
  })
})
