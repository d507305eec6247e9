/** The app's colour, for styles bound in code; it is set once in theme.css as Vant's primary colour. */
export const BRAND = 'var(--van-primary-color)'

/** The app's colour at an opacity from 0 to 1. */
export const brandTint = (alpha: number) => (alpha >= 1 ? BRAND : `color-mix(in srgb, ${BRAND} ${Math.round(alpha * 100)}%, transparent)`)
