// Amounts are kept and summed as whole fen; the contract sends them as yuan.

/** Whole fen as a number of yuan: 3100 is 31, 1550 is 15.5. A stray fraction of a fen is rounded away first. */
export const fenToYuan = (fen: number) => Math.round(fen) / 100

/** Whole fen as yuan text with two decimals, as payment providers and receipts write it: 990 is "9.90". */
export const yuanText = (fen: number) => fenToYuan(fen).toFixed(2)
