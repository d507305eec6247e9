/*
 * Serves a user's delivery addresses: list, detail, add, update and delete. Each handler takes the
 * user id from requireUser and passes it to the store along with any address id, so the body never
 * names the owner. The schemas bound the fields first, and addressInput then turns them into what
 * the store takes for both add and update.
 */
import { requireUser } from '../auth.js'
import { fields, ok } from '../http.js'
import { addressInput } from '../mall/addresses.js'
import { mallStores } from '../mall/index.js'
import { defineRoutes } from '../modules.js'
import { rateLimit } from '../limits.js'
import { field, form, type Field } from '../schemas.js'

const base = '/api/ums'

const address = field.id('收货地址不存在')
const byId = form({ id: address })
/**
 * Shared by add and update, so a changed limit applies to both.
 */
const addressFields: Record<string, Field> = {
  name: field.text(20, '输入姓名不合法'),
  phoneNumber: field.phone('输入合法11位手机号'),
  province: field.text(20, '地址过长'),
  city: field.text(30, '地址过长'),
  region: field.text(30, '地址过长'),
  detailAddress: field.text(30, '地址过长'),
  defaultStatus: field.oneOf(['0', '1']),
}
/**
 * Spread into the options of the three routes that change data; the list and the detail carry no
 * rate limit.
 */
const write = { preHandler: rateLimit('toggle') }

export default defineRoutes((app, deps) => {
  const { addresses } = mallStores(deps)

  app.post(`${base}/umsReceiveAddressList`, { schema: form({}) }, async (req) => ok({ addressList: addresses.list(requireUser(req)) }))

  app.post(`${base}/getUmsReceiveAddressDetail`, { schema: byId }, async (req) => ok({ addressDetail: addresses.detail(requireUser(req), fields(req).id) }))

  app.post(`${base}/addUmsReceiveAddress`, { ...write, schema: form(addressFields) }, async (req) => {
    const userId = requireUser(req)
    const id = addresses.add(userId, addressInput(fields(req)))
    return ok({ id }, '添加成功')
  })

  app.post(`${base}/updateUmsReceiveAddress`, { ...write, schema: form({ ...addressFields, id: address }) }, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    // The id travels apart from the address content. The result is not looked at, so the store has
    // to throw to report a failure.
    addresses.update(userId, f.id, addressInput(f))
    return ok(null, '保存成功')
  })

  app.post(`${base}/deleteUmsReceiveAddress`, { ...write, schema: byId }, async (req) => {
    addresses.remove(requireUser(req), fields(req).id)
    return ok(null, '删除成功')
  })
})
