import { sortBarTexts as t } from './texts'

/** The mall's sort keys by `clickIndex`; 3 is not used. */
export const sortKeys = [
  { key: 0, label: t.overall },
  { key: 1, label: t.sales },
  { key: 2, label: t.price },
  { key: 4, label: t.newest },
] as const
