import { shallowRef } from 'vue'
import { onFirstUse } from '../../runtime/onFirstUse'
import type { sanitizeHtml } from '../../shell/richText'

type Sanitize = typeof sanitizeHtml

/**
 * The sanitiser, once its code is in. It is the largest part of every page that shows a body,
 * so it travels on its own: a body is drawn when it has come, which the warm-up below has most
 * often done before the first such page opens.
 */
export const sanitizer = shallowRef<Sanitize>()

/** Loads the sanitiser once; a failed load is tried again by the next caller. */
export const loadSanitizer = onFirstUse(() => import('../../shell/richText').then((m) => (sanitizer.value = m.sanitizeHtml)))

/**
 * Cleans a short body once, while the app is idle: the sanitiser's first use compiles it, which
 * the first page with a body would otherwise wait for within its tap.
 */
export async function primeRichText(): Promise<void> {
  const sanitize = await loadSanitizer()
  // eslint-disable-next-line no-restricted-syntax -- a sample body, never shown
  sanitize('<p><b>课程安排</b>：<a href="#">详情</a></p><ol><li>站姿</li></ol>', { mediaUrl: (path) => path })
}
