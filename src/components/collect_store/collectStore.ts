// The product cards of the favourites page: a tap raises `click` with the product page's path.

export const productPath = (id: number | string) => `/pages/mall/mallDetail?id=${id}`

/** "￥" and the amount as the service gives it; empty when there is none. */
export const yuan = (v: unknown) => (v === null || v === undefined || v === '' ? '' : `￥${v}`)
