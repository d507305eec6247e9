import { requireUser } from '../auth.js'
import { fields, ok } from '../http.js'
import { addressInput } from '../mall/addresses.js'
import { mallStores } from '../mall/index.js'
import { defineRoutes } from '../modules.js'

const base = '/api/ums'

export default defineRoutes((app, deps) => {
  const { addresses } = mallStores(deps)

  app.post(`${base}/umsReceiveAddressList`, async (req) => ok({ addressList: addresses.list(requireUser(req)) }))

  app.post(`${base}/getUmsReceiveAddressDetail`, async (req) => ok({ addressDetail: addresses.detail(requireUser(req), fields(req).id) }))

  app.post(`${base}/addUmsReceiveAddress`, async (req) => {
    const userId = requireUser(req)
    const id = addresses.add(userId, addressInput(fields(req)))
    return ok({ id }, '添加成功')
  })

  app.post(`${base}/updateUmsReceiveAddress`, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    addresses.update(userId, f.id, addressInput(f))
    return ok(null, '保存成功')
  })

  app.post(`${base}/deleteUmsReceiveAddress`, async (req) => {
    addresses.remove(requireUser(req), fields(req).id)
    return ok(null, '删除成功')
  })
})
