import { fenToYuan } from '../../contract/money'

export { fenToYuan }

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

/** Unit price times quantity, exact to the fen. */
export function lineAmount(price: unknown, quantity: number): number {
  return fenToYuan(lineFen(price, quantity))
}

/** Unit price times quantity in whole fen, for sums. */
export const lineFen = (price: unknown, quantity: number) => toFen(price) * quantity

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
