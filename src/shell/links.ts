/** Only web addresses are shown or opened; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(href: unknown): href is string {
  return typeof href === 'string' && /^https?:\/\/[^\s]+$/i.test(href.trim())
}
