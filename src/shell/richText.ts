import DOMPurify from 'dompurify'

type Purifier = ReturnType<typeof DOMPurify>

const SAFE_URI = /^(?:https?:|mailto:|tel:|\/|\.{0,2}\/|#|[^:]*$)/i

/**
 * HTML bodies from the service are cleaned before they are shown: no scripts, no event
 * handlers, no frames or forms, no javascript: or data: addresses. Relative media paths get
 * the service base URL, like every other media path.
 */
export function sanitizeHtml(html: unknown, o: { mediaUrl?: (path: string) => string; purifier?: Purifier } = {}): string {
  if (typeof html !== 'string' || !html) return ''
  const purifier = o.purifier ?? (DOMPurify as unknown as Purifier)
  // without a DOM the purifier hands its input back unchanged: show nothing instead
  if (!purifier.isSupported) return ''
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['src', 'poster']) {
      const v = node.getAttribute(attr)
      // data: pictures keep their address; every other path follows the media URL rule
      if (v && o.mediaUrl && !/^data:/i.test(v)) node.setAttribute(attr, o.mediaUrl(v))
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      // a body's pictures come without words; a screen reader should not spell out their addresses
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  try {
    return purifier.sanitize(html, {
      FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'meta', 'link', 'style', 'svg', 'math'],
      FORBID_ATTR: ['srcset', 'formaction', 'action'],
      ADD_TAGS: ['video', 'source'],
      ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline', 'target'],
      ALLOWED_URI_REGEXP: SAFE_URI,
      ALLOW_DATA_ATTR: false,
    })
  } finally {
    purifier.removeHook('afterSanitizeAttributes')
  }
}
