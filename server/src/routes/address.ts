import { requireUser } from '../plugins/auth.js'
import { ok } from '../http.js'
import { addressInput } from '../mall/addresses.js'
import { mallStores } from '../mall/index.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { rateLimit } from '../plugins/limits.js'
import { field } from '../schemas.js'

const base = '/api/ums'

const address = field.id('收货地址不存在')
const byId = { id: address }
const addressFields = {
  name: field.text(20, '输入姓名不合法'),
  phoneNumber: field.phone('输入合法11位手机号'),
  province: field.text(20, '地址过长'),
  city: field.text(30, '地址过长'),
  region: field.text(30, '地址过长'),
  detailAddress: field.text(30, '地址过长'),
  defaultStatus: field.oneOf(['0', '1']),
}
const write = { preHandler: rateLimit('toggle') }

export default defineRoutes((app, deps) => {
  const api = endpoints(app)
  const { addresses } = mallStores(deps)

  api.post(`${base}/umsReceiveAddressList`, { fields: {} }, async (_f, req) => ok({ addressList: addresses.list(requireUser(req)) }))

  api.post(`${base}/getUmsReceiveAddressDetail`, { fields: byId }, async (f, req) => ok({ addressDetail: addresses.detail(requireUser(req), f.id) }))

  api.post(`${base}/addUmsReceiveAddress`, { ...write, fields: addressFields }, async (f, req) => {
    const userId = requireUser(req)
    const id = addresses.add(userId, addressInput(f))
    return ok({ id }, '添加成功')
  })

  api.post(`${base}/updateUmsReceiveAddress`, { ...write, fields: { ...addressFields, id: address } }, async (f, req) => {
    const userId = requireUser(req)
    addresses.update(userId, f.id, addressInput(f))
    return ok(null, '保存成功')
  })

  api.post(`${base}/deleteUmsReceiveAddress`, { ...write, fields: byId }, async (f, req) => {
    addresses.remove(requireUser(req), f.id)
    return ok(null, '删除成功')
  })
})
