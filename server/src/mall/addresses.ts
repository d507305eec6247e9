/*
 * Checks, stores and returns the delivery addresses of users. Text from a request goes through
 * `addressInput` first, and `add` and `update` write its result as it stands. Calls that take an
 * address id resolve it through `own`, so an unknown id fails with the same error in each of them.
 * `own` gives out the raw row, while `list` and `detail` pass rows through `record` to get the
 * client's field names.
 */
import type { Db } from '../db/index.js'
import type { AddressRecord as ContractAddress } from '../contract/endpoints.js'
import { AppError } from '../http.js'

// the same patterns the address editor checks before it sends
const nameReg = /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7A-Za-z-]{2,20}$/
const phoneReg = /^1\d{10}$/
/** A user keeps a sensible number of addresses. */
export const MAX_ADDRESSES = 20

export type AddressInput = Omit<ContractAddress, 'id'>

/** A row of `ums_receive_address`. */
export interface AddressRow {
  id: number
  user_id: string
  name: string
  phone_number: string
  province: string
  city: string
  region: string
  detail_address: string
  default_status: number
}

/**
 * The user id is left out of what the client gets.
 */
const record = (r: AddressRow) => ({
  id: r.id,
  name: r.name,
  phoneNumber: r.phone_number,
  province: r.province,
  city: r.city,
  region: r.region,
  detailAddress: r.detail_address,
  defaultStatus: r.default_status,
})

export type AddressRecord = ReturnType<typeof record>

/** The fields of an add or update, checked: the phone's checks are repeated for any other caller. */
export function addressInput(f: Partial<Record<keyof AddressInput, string>>): AddressInput {
  const name = (f.name ?? '').trim()
  const phoneNumber = (f.phoneNumber ?? '').trim()
  if (!nameReg.test(name)) throw new AppError('输入姓名不合法')
  if (!phoneReg.test(phoneNumber)) throw new AppError('输入合法11位手机号')
  // Trims before measuring, so blanks at the ends don't count towards the limit. An absent field
  // becomes an empty string and passes here.
  const place = (v: string | undefined, max: number) => {
    const s = (v ?? '').trim()
    if (s.length > max) throw new AppError('地址过长')
    return s
  }
  const province = place(f.province, 20)
  const city = place(f.city, 30)
  const region = place(f.region, 30)
  // `place` lets empty text through, so the three area fields are checked here; the detail address
  // may stay empty.
  if (!province || !city || !region) throw new AppError('请选择所在地区')
  // Just the text '1' makes an address the default; anything else, or nothing, gives 0.
  return { name, phoneNumber, province, city, region, detailAddress: place(f.detailAddress, 30), defaultStatus: f.defaultStatus === '1' ? 1 : 0 }
}

export function addressStore(db: Db) {
  const find = db.prepare<[number, string], AddressRow>('SELECT * FROM ums_receive_address WHERE id = ? AND user_id = ?')
  // Spares the given id, so it can run after that row has been written as the new default.
  const clearDefault = db.prepare('UPDATE ums_receive_address SET default_status = 0 WHERE user_id = ? AND id != ?')

  /** The user's own address; another user's id is refused like one that does not exist. */
  function own(userId: string, id: unknown): AddressRow {
    // '12' becomes 12; 'abc' becomes NaN and is refused without a query.
    const n = Number(id)
    const r = Number.isInteger(n) && n > 0 ? find.get(n, userId) : undefined
    if (!r) throw new AppError('收货地址不存在')
    return r
  }

  return {
    list(userId: string) {
      return (db.prepare('SELECT * FROM ums_receive_address WHERE user_id = ? ORDER BY default_status DESC, id DESC').all(userId) as AddressRow[]).map(record)
    },

    detail: (userId: string, id: unknown) => record(own(userId, id)),

    /** One default address per user: setting it clears the others in the same transaction. */
    add: db.transaction((userId: string, a: AddressInput) => {
      // With 19 stored the twentieth still goes in; with 20 the next is refused.
      const n = db.prepare('SELECT COUNT(*) FROM ums_receive_address WHERE user_id = ?').pluck().get(userId) as number
      if (n >= MAX_ADDRESSES) throw new AppError(`最多保存${MAX_ADDRESSES}个收货地址`)
      const id = Number(
        db
          .prepare('INSERT INTO ums_receive_address (user_id, name, phone_number, province, city, region, detail_address, default_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(userId, a.name, a.phoneNumber, a.province, a.city, a.region, a.detailAddress, a.defaultStatus).lastInsertRowid,
      )
      // Must follow the insert, because the new row's id is the one to spare.
      if (a.defaultStatus) clearDefault.run(userId, id)
      return id
    }),

    update: db.transaction((userId: string, id: unknown, a: AddressInput) => {
      // The UPDATE below matches by id alone, so this call is what ties the row to the user.
      const r = own(userId, id)
      db.prepare('UPDATE ums_receive_address SET name = ?, phone_number = ?, province = ?, city = ?, region = ?, detail_address = ?, default_status = ? WHERE id = ?').run(
        a.name,
        a.phoneNumber,
        a.province,
        a.city,
        a.region,
        a.detailAddress,
        a.defaultStatus,
        r.id,
      )
      if (a.defaultStatus) clearDefault.run(userId, r.id)
    }),

    remove(userId: string, id: unknown) {
      db.prepare('DELETE FROM ums_receive_address WHERE id = ?').run(own(userId, id).id)
    },

    own,
  }
}

export type AddressStore = ReturnType<typeof addressStore>
