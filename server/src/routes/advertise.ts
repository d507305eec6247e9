/*
 * Answers the app's guide screens and start page from the settings table, read afresh on each
 * request, so a changed setting shows without a restart.
 */
import { getSetting, settingKeys } from '../db/settings.js'
import { ok } from '../http.js'
import { linkFor } from '../links.js'
import { defineRoutes } from '../modules.js'
import { form } from '../schemas.js'

export default defineRoutes((app, { db }) => {
  app.post('/api/smsHomeAdvertise/getAppScreenist', { schema: form({}) }, async () => {
    // The order of the keys in guidePictures decides which picture goes under which name; a fifth
    // key would be ignored.
    const [first, second, third, four] = settingKeys.guidePictures.map((k) => getSetting(db, k))
    return ok({ ScreenList: { picFileUrlFirst: first, picFileUrlSecond: second, picFileUrlThird: third, picFileUrlFour: four } })
  })

  app.post('/api/smsHomeAdvertise/getAppStartpage', { schema: form({}) }, async (req) => {
    const picUrl = getSetting(db, settingKeys.startPagePicture)
    // The picture decides: without one the answer is null, even if a link is set.
    return ok({ startupPage: picUrl ? { picUrl, spare1: linkFor(req, getSetting(db, settingKeys.startPageLink)) } : null })
  })
})
