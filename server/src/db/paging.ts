import type { Db } from './index.js'

/** One page of a list and the number of pages the whole list has. */
export interface Paged<T> {
  allpage: number
  items: T[]
}

/**
 * One page of a query. `count` counts the whole list; `rows` selects it in order, without a
 * LIMIT, which is added for page `num` of `size` rows. Both take the same named parameters.
 */
export function pageQuery<R, T>(db: Db, q: { count: string; rows: string; params?: Record<string, unknown> }, num: number, size: number, item: (row: R) => T): Paged<T> {
  const params = q.params ?? {}
  const total = db.prepare<Record<string, unknown>, number>(q.count).pluck().get(params) ?? 0
  const rows = db.prepare<Record<string, unknown>, R>(`${q.rows} LIMIT @size OFFSET @offset`).all({ ...params, size, offset: (num - 1) * size })
  return { allpage: Math.ceil(total / size), items: rows.map(item) }
}

/** pageNum 1..100000, pageSize 1..50; anything else falls back to a sound value. */
export function paging(pageNum: unknown, pageSize: unknown, fallbackSize: number) {
  const whole = (v: unknown) => {
    const n = Math.floor(Number(v))
    return Number.isFinite(n) && n >= 1 ? n : 0
  }
  const num = Math.min(100_000, whole(pageNum) || 1)
  const size = Math.min(50, whole(pageSize) || fallbackSize)
  return { num, size }
}
