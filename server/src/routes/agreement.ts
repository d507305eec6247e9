import { getSetting } from '../db/settings.js'
import { ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { agreementKey } from '../accounts/agreement.js'

export default defineRoutes((app, { db }) => {
  const api = endpoints(app)
  api.post('/api/article/appLunzoRegistrationAgreement', { fields: {} }, async () => ok({ rule: getSetting(db, agreementKey) }))
})
