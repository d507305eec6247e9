/*
 * Checks the choice of a product variant from its rows to the final match, on small stock tables
 * where one sold-out combination makes the difference. Rows are addressed by index, and picked
 * holds one entry per row with undefined for no choice. The values pick returns are fed back into
 * pick and matchOf, as a popup would do tap after tap.
 */
import { describe, expect, it } from 'vitest'
import { attributeRows, inStock, matchOf, pick, selectable, skuLabel, type Sku } from './skuChoice'

/**
 * The attribute names go by position, so a variant can have three values at most; an empty useDate
 * keeps it undated.
 */
const sku = (code: string, values: string[], stock: number, useDate = ''): Sku => ({
  skuCode: code,
  promotionPrice: 10,
  price: 12,
  stock,
  useDate,
  spData: JSON.stringify(values.map((value, i) => ({ key: ['颜色', '尺寸', '款式'][i], value }))),
})

// red comes in both sizes, blue only in 60cm (its 40cm is sold out)
const puppets = [sku('R40', ['红色', '40cm'], 5), sku('R60', ['红色', '60cm'], 2), sku('B40', ['蓝色', '40cm'], 0), sku('B60', ['蓝色', '60cm'], 3)]

describe('variant choice', () => {
  it('offers each attribute as a row of its values, the date first for performances', () => {
    expect(attributeRows(puppets)).toEqual([
      { name: '颜色', values: ['红色', '蓝色'] },
      { name: '尺寸', values: ['40cm', '60cm'] },
    ])
    // B is sold out yet still adds its date and VIP票: rows list all values, and stock is judged
    // separately.
    const shows = [sku('A', ['下午场', '普通票'], 5, '2027-01-09 14:30:00'), sku('B', ['下午场', 'VIP票'], 0, '2027-01-16 14:30:00')]
    expect(attributeRows(shows).map((r) => r.values)).toEqual([['2027-01-09', '2027-01-16'], ['下午场'], ['普通票', 'VIP票']])
  })

  // A row's own choice is ignored when its values are tested: with 红色 and 40cm picked, 60cm passes
  // through R40's sibling R60, which has 2 left.
  it.each([
    // picked, row, value, can be chosen
    [[undefined, undefined], 0, '蓝色', true],
    [['蓝色', undefined], 1, '40cm', false],
    [['蓝色', undefined], 1, '60cm', true],
    [[undefined, '40cm'], 0, '蓝色', false],
    [['红色', '40cm'], 1, '60cm', true],
  ])('with %o picked, %s of row %i can be chosen: %s', (picked, row, value, ok) => {
    expect(selectable(puppets, picked, row as number, value as string)).toBe(ok)
  })

  it('offers only values some combination in stock carries', () => {
    const gone = [...puppets, sku('G40', ['绿色', '40cm'], 0)]
    expect(inStock(gone, 0, '绿色')).toBe(false)
    expect(inStock(gone, 0, '蓝色')).toBe(true)
    expect(inStock(gone, 1, '40cm')).toBe(true)
  })

  it('narrows to one variant once every row has a value, and drops a choice the new value cannot go with', () => {
    let picked: (string | undefined)[] = [undefined, undefined]
    picked = pick(puppets, picked, 0, '红色')
    expect(matchOf(puppets, picked)).toBe(-1)
    picked = pick(puppets, picked, 1, '40cm')
    expect(puppets[matchOf(puppets, picked)].skuCode).toBe('R40')
    // a tap on blue keeps no 40cm: blue is sold out in that size
    expect(pick(puppets, picked, 0, '蓝色')).toEqual(['蓝色', undefined])
    // Tapping the chosen value again clears only its row. The tap on blue above left picked
    // untouched, since pick returns a new array.
    expect(pick(puppets, picked, 1, '40cm')).toEqual(['红色', undefined])
  })

  // A single value is shown without any date, while two or three keep the "---" and both spaces
  // even when the date is empty.
  it.each([
    [['小红帽'], '', '小红帽'],
    [['下午场', '普通票'], '2027-01-09 14:30:00', '下午场---2027-01-09  普通票'],
    [['红色', '40cm'], '', '红色---  40cm'],
    [['粉色', '110', '长袖'], '', '粉色---  110---长袖'],
    [[], '', ''],
  ])('labels %o dated "%s" as "%s"', (values, date, label) => {
    expect(skuLabel(sku('x', values, 1, date))).toBe(label)
  })

  it('reads an unreadable attribute list as none', () => {
    expect(skuLabel({ spData: 'not json' })).toBe('')
  })
})
