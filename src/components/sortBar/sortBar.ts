/** The mall's sort keys by `clickIndex`; 3 is not used. */
export const sortKeys = [
  { key: 0, label: '综合' },
  { key: 1, label: '销量' },
  { key: 2, label: '价格' },
  { key: 4, label: '新品' },
] as const
