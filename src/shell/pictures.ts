/** Phone photos sent as vouchers are scaled down to this first: plenty for a person to read. */
export const PICTURE_SIZE = { maxSide: 1600, quality: 0.8 }
