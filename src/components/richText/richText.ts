/**
 * Cleans a short body once, while the app is idle: the sanitiser's first use compiles it, which
 * the first page with a body would otherwise wait for within its tap.
 */
export async function primeRichText(): Promise<void> {
  const { sanitizeHtml } = await import('../../shell/richText')
  // eslint-disable-next-line no-restricted-syntax -- a sample body, never shown
  sanitizeHtml('<p><b>课程安排</b>：<a href="#">详情</a></p><ol><li>站姿</li></ol>', { mediaUrl: (path) => path })
}
