/*
 * Sends the registration agreement, read from the settings on each request under the key that the
 * accounts code defines.
 */
import { getSetting } from '../db/settings.js'
import { ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { form } from '../schemas.js'
import { agreementKey } from '../accounts/agreement.js'

export default defineRoutes((app, { db }) => {
  app.post('/api/article/appLunzoRegistrationAgreement', { schema: form({}) }, async () => ok({ rule: getSetting(db, agreementKey) }))
})
