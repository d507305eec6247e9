import { fields } from '../http.js'
import { trackingResult } from '../mall/tracking.js'
import { defineRoutes } from '../modules.js'
import { field, query } from '../schemas.js'
import { standIn } from '../standins/standIn.js'

// The express-tracking service of local runs: the app asks it directly, with its access code,
// for a number and the last four digits of the receiver's phone ("no=SF123:0001").
export default defineRoutes((app, { db, settings }) => {
  standIn(app, 'peer', (kdi) => {
    kdi.get('/kdi', { schema: query({ no: field.text(64) }) }, async (req, reply) => {
      // the tracking service's own answer, in this service's envelope as well
      if (req.headers.authorization !== `APPCODE ${settings.expressCode}`) return reply.code(401).send({ code: 401, msg: '认证失败', data: null, status: '401' })
      const [number = '', last4 = ''] = (fields(req).no ?? '').split(':')
      const result = trackingResult(db, number, last4)
      if (!result) return { code: 0, msg: '没有信息', data: null, status: '205', result: { number, expName: '', expPhone: '', deliverystatus: -1, list: [] } }
      return { code: 0, msg: 'ok', data: null, status: '0', result }
    })
  })
})
