// Amounts of yuan as the service sends them (numbers or decimal text) are worked on as whole
// fen, so no sum or product of prices picks up a floating-point fraction.

/** An amount of yuan in whole fen; 0 for anything that is not an amount. */
export function toFen(yuan: unknown): number {
  const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? yuan.toFixed(6) : '') : String(yuan ?? '').trim()
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(3, '0').slice(0, 3)) / 10
  return (m[1] ? -1 : 1) * Math.round(cents)
}

/** Whole fen as a plain number of yuan: 3100 is 31, 1550 is 15.5. */
export const fenToYuan = (fen: number) => fen / 100

/**
 * The decimal-safe sum of two amounts: each is scaled by ten to the power of the longer of
 * their decimal parts, added as whole numbers and scaled back.
 */
export function accAdd(a: number, b: number): number {
  const places = (n: number) => (String(n).split('.')[1] ?? '').length
  const m = 10 ** Math.max(places(a), places(b))
  return Math.round(a * m + b * m) / m
}

/** Unit price times quantity, exact to the fen. */
export function lineAmount(price: unknown, quantity: number): number {
  return fenToYuan(toFen(price) * quantity)
}

/** A price as it is shown after "￥": "0.00" for none or nothing. */
export function priceText(price: unknown): string {
  return toFen(price) ? String(price) : '0.00'
}

/** A former price worth striking through: one above nothing and above the price it was cut to. */
export function formerPrice(original: unknown, price: unknown): string | undefined {
  if (original === null || original === undefined || original === '') return undefined
  const fen = toFen(original)
  return fen > 0 && fen > toFen(price) ? String(original) : undefined
}
