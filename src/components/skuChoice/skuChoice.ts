// Variants of a product: each is one purchasable combination of attribute values with
// its own price and stock. The popup offers the attributes row by row; choosing a value in
// every row narrows the list to one combination, and a value that only sold-out combinations
// carry cannot be chosen.

import type { SkuRecord } from '../../../contract/endpoints'
import { skuChoiceTexts as t } from './texts'

export type Sku = SkuRecord

export interface AttrRow {
  name: string
  values: string[]
}

/** The `value` entries of a variant's attribute list; an unreadable list has none. */
export function spValues(spData: unknown): { key: string; value: string }[] {
  try {
    const list: unknown = JSON.parse(String(spData ?? '[]'))
    if (!Array.isArray(list)) return []
    return list.map((a: { key?: unknown; value?: unknown }) => ({ key: String(a?.key ?? ''), value: String(a?.value ?? '') }))
  } catch {
    return []
  }
}

const datePart = (sku: Pick<Sku, 'useDate'>) => (sku.useDate ?? '').slice(0, 10)

/** The text of a variant's chip. */
export function skuLabel(sku: Pick<Sku, 'spData' | 'useDate'>): string {
  const v = spValues(sku.spData).map((a) => a.value)
  const date = datePart(sku)
  if (v.length === 1) return v[0]
  if (v.length === 2) return `${v[0]}---${date}  ${v[1]}`
  if (v.length === 3) return `${v[0]}---${date}  ${v[1]}---${v[2]}`
  return ''
}

/** Whether the variants are performances, chosen by their date first. */
export const isDated = (skus: Sku[]) => skus.some((s) => datePart(s))

/** The attribute rows of a product: the performance date first when its variants are dated. */
export function attributeRows(skus: Sku[]): AttrRow[] {
  const dated = isDated(skus)
  const width = Math.max(0, ...skus.map((s) => spValues(s.spData).length))
  const first = skus.length ? spValues(skus[0].spData) : []
  const rows: AttrRow[] = []
  if (dated) rows.push({ name: t.dateRow, values: [] })
  for (let i = 0; i < width; i++) rows.push({ name: first[i]?.key || t.unitRow, values: [] })
  for (const s of skus) {
    vectorOf(s, dated).forEach((v, r) => {
      if (rows[r] && !rows[r].values.includes(v)) rows[r].values.push(v)
    })
  }
  return rows
}

/** A variant's value in each row. */
export function vectorOf(sku: Sku, dated: boolean): string[] {
  const values = spValues(sku.spData).map((a) => a.value)
  return dated ? [datePart(sku), ...values] : values
}


const fits = (vector: string[], picked: (string | undefined)[], skip = -1) => picked.every((p, r) => r === skip || p === undefined || vector[r] === p)

/** Whether a value can be had at all: some combination carrying it is in stock. A value that cannot is not offered. */
export function inStock(skus: Sku[], row: number, value: string): boolean {
  return selectable(skus, [], row, value)
}

/** Whether a value goes with the other rows' choices: some combination of it with them is in stock. */
export function selectable(skus: Sku[], picked: (string | undefined)[], row: number, value: string): boolean {
  const dated = isDated(skus)
  return skus.some((s) => s.stock > 0 && vectorOf(s, dated)[row] === value && fits(vectorOf(s, dated), picked, row))
}

/** The combination that the choices name, once every row has one; -1 before that or when none fits. */
export function matchOf(skus: Sku[], picked: (string | undefined)[]): number {
  if (picked.some((p) => p === undefined)) return -1
  const dated = isDated(skus)
  return skus.findIndex((s) => fits(vectorOf(s, dated), picked))
}

/**
 * The choices after a tap on a value: the value again clears its row; a new value keeps the
 * other rows' choices that some combination in stock still has with it. `picked` has one
 * entry per row.
 */
export function pick(skus: Sku[], picked: (string | undefined)[], row: number, value: string): (string | undefined)[] {
  if (picked[row] === value) return picked.map((p, r) => (r === row ? undefined : p))
  const dated = isDated(skus)
  const withIt = skus.filter((s) => s.stock > 0 && vectorOf(s, dated)[row] === value).map((s) => vectorOf(s, dated))
  return picked.map((p, r) => (r === row ? value : p !== undefined && withIt.some((v) => v[r] === p) ? p : undefined))
}

/** No variant chosen: the index the sheet shows as "未选择". */
export const NONE = 999
/** the marker of a "+" tapped before any variant was chosen */
export const NO_SELECTION = 'a'

/** What the variant sheet reads of its product page and asks of it. */
export interface SkuSheet {
  state: {
    modalName: string
    title: string
    SkuList: Sku[]
    index: number
    skuCode: string
    nowPrice: number | string
    oldPrice: number | string | null
    num: number
    gwc: number
    buynow: number
    picked: (string | undefined)[]
    adding: boolean
  }
  rows: { readonly value: AttrRow[] }
  canPick(row: number, value: string): boolean
  fits(row: number, value: string): boolean
  pickValue(row: number, value: string): void
  minus(): void
  plus(): void
  addCart(): unknown
  buyNow(): unknown
  closePopup(): void
}
