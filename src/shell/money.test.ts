/*
 * Pins yuan arithmetic to whole fen: prices are turned into fen, added or multiplied there, and
 * only then turned back, so 0.1 and 0.2 give exactly 0.3 with a plain `toBe`.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, formerPrice, lineAmount, lineFen, priceText, toFen } from './money'

describe('money', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [19.9, 39.8, 59.7],
    [128, 0.01, 128.01],
  ])('adds %d and %d to %d, in fen', (a, b, sum) => {
    expect(fenToYuan(lineFen(a, 1) + lineFen(b, 1))).toBe(sum)
  })

  it.each([
    [19.9, 3, 59.7],
    ['15.5', 2, 31],
    [0.1, 3, 0.3],
    ['x', 2, 0],
  ])('a unit price of %s times %i is %d', (price, n, amount) => {
    expect(lineAmount(price, n)).toBe(amount)
  })

  // '12.345' becomes 1200 + 345 / 10 = 1234.5 and rounds to 1235; '1e3' is not plain digits, so it
  // counts as no amount.
  it.each([
    ['12.345', 1235],
    [39.8, 3980],
    ['', 0],
    [null, 0],
    ['1e3', 0],
  ])('reads %s as %i fen', (v, fen) => {
    expect(toFen(v)).toBe(fen)
  })

  it.each([
    [null, 19.9, undefined],
    [0, 19.9, undefined],
    ['', 19.9, undefined],
    [19.9, 19.9, undefined],
    [25, 19.9, '25'],
  ])('strikes through a former price of %s beside %s as %s', (original, price, shown) => {
    expect(formerPrice(original, price)).toBe(shown)
  })

  it('shows a missing or zero price as 0.00', () => {
    expect([priceText(null), priceText(0), priceText(''), priceText(45.8)]).toEqual(['0.00', '0.00', '0.00', '45.8'])
  })
})
