// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

const host = 'http://127.0.0.1:8080/'
const mediaUrl = (p: string) => (p.includes('http') ? p : host + p)

/**
 * The mark a payload leaves if it runs. It is optional so that `afterEach` may delete it.
 */
declare global {
  interface Window {
    hit?: number
  }
}

/**
 * A name for the test title and the markup to clean. Payloads that run would set `window.hit`; the
 * one inside `srcdoc` sets it on `parent`, since it would run in the frame's own window.
 */
const payloads: [string, string][] = [
  ['script element', '<p>a</p><script>window.hit=1</script>'],
  ['script with odd casing', '<ScRiPt>window.hit=1</sCrIpT>'],
  ['img onerror', '<img src="x" onerror="window.hit=1">'],
  ['svg onload', '<svg onload="window.hit=1"><circle r="2"/></svg>'],
  ['body onload', '<body onload="window.hit=1">x</body>'],
  ['javascript link', '<a href="javascript:window.hit=1">tap</a>'],
  ['javascript link with entities and blanks', '<a href=" jav&#x09;ascript&colon;window.hit=1">tap</a>'],
  ['data link', '<a href="data:text/html,<script>window.hit=1</script>">tap</a>'],
  ['iframe', '<iframe src="javascript:window.hit=1"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>'],
  ['object and embed', '<object data="javascript:window.hit=1"></object><embed src="javascript:window.hit=1">'],
  ['form action', '<form action="javascript:window.hit=1"><button>go</button></form>'],
  ['button formaction', '<button formaction="javascript:window.hit=1">go</button>'],
  ['div onclick', '<div onclick="window.hit=1" onmouseover="window.hit=1">x</div>'],
  ['video events', '<video src="v.mp4" onplay="window.hit=1" onloadstart="window.hit=1"></video>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.hit=1">'],
  ['base href', '<base href="javascript:window.hit=1//">'],
  ['style element', '<style>@import "javascript:window.hit=1";</style><p>x</p>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">'],
  ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=window.hit=1>'],
  ['srcset', '<img srcset="javascript:window.hit=1 1x">'],
  ['template', '<template><img src=x onerror="window.hit=1"></template>'],
]

// The tests share one window, so a mark or an element left by one payload would otherwise be
// blamed on the next.
afterEach(() => {
  document.body.innerHTML = ''
  delete window.hit
})

describe('sanitizeHtml', () => {
  it.each(payloads)('%s: nothing executes', async (_, payload) => {
    const clean = sanitizeHtml(payload, { mediaUrl })
    const box = document.createElement('div')
    // The cleaned text is parsed a second time here, as it is when a page shows it; markup that
    // changes its meaning between two parses would come to light at this step. Attaching the box
    // then makes its elements part of the live document.
    box.innerHTML = clean
    document.body.appendChild(box)
    for (const el of box.querySelectorAll('*')) {
      // The events are sent by hand because jsdom does not play media or, by default, load
      // pictures. They do not bubble, so every element gets its own.
      for (const type of ['click', 'error', 'load', 'mouseover', 'play', 'loadstart', 'submit']) el.dispatchEvent(new Event(type))
      for (const a of el.attributes) {
        expect(a.name).not.toMatch(/^on/i)
        // Blanks are taken out first because browsers skip tabs and line breaks inside an address:
        // the payload with `&#x09;` decodes to "jav", a tab and "ascript:", which would slip past
        // the pattern otherwise.
        expect(a.value.replace(/\s/g, '')).not.toMatch(/^(javascript|data|vbscript):/i)
      }
    }
    // one turn of the loop, for anything the browser would run later
    await new Promise((r) => setTimeout(r, 0))
    expect(window.hit).toBeUndefined()
    // Holds the result to a stricter rule than not running: these elements have to be gone even
    // when they did nothing.
    expect(box.querySelector('script, iframe, object, embed, form, button, input, meta, base, style, svg, math, template')).toBeNull()
  })

  it('keeps authored styles, classes, pictures and videos, and puts the service in front of media paths', () => {
    const html =
      '<div class="figure" style="text-align:center;color:#c0392b"><img src="media/a.svg" alt="封面"><p style="text-indent:2em">正文</p></div>' +
      '<video controls playsinline src="media/v.mp4" poster="media/p.svg"></video><img src="https://cdn.example.com/b.png"><blockquote style="border-left:4px solid #00CBFF">引用</blockquote>'
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html, { mediaUrl })
    const div = box.querySelector('div.figure') as HTMLElement
    // Compared as attribute text rather than through `style`, which would rewrite the colour in
    // another notation.
    expect(div.getAttribute('style')).toBe('text-align:center;color:#c0392b')
    expect(box.querySelector('p')!.getAttribute('style')).toBe('text-indent:2em')
    expect(box.querySelector('blockquote')!.getAttribute('style')).toContain('#00CBFF')
    // In document order: `inner` sits in the figure and has a relative path, `outer` follows the
    // video and has a full address that must stay unchanged.
    const [inner, outer] = box.querySelectorAll('img')
    expect(inner.getAttribute('src')).toBe(`${host}media/a.svg`)
    expect(outer.getAttribute('src')).toBe('https://cdn.example.com/b.png')
    const video = box.querySelector('video')!
    expect([video.getAttribute('src'), video.getAttribute('poster'), video.hasAttribute('controls')]).toEqual([`${host}media/v.mp4`, `${host}media/p.svg`, true])
  })

  it('opens web links outside and keeps plain text as it is', () => {
    const box = document.createElement('div')
    // Without a `mediaUrl` option the hook leaves paths alone but still sets the link attributes.
    // The whole tag is compared, so the order counts too: `href` first, then `target` and `rel` as
    // the hook adds them.
    box.innerHTML = sanitizeHtml('<a href="https://example.com/x">官网</a>')
    expect(box.querySelector('a')!.outerHTML).toBe('<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">官网</a>')
    expect(sanitizeHtml('只有文字，没有标签')).toBe('只有文字，没有标签')
    expect(sanitizeHtml(undefined)).toBe('')
  })

  it('shows nothing where the purifier cannot work (it would hand the input back)', () => {
    // The stub has no `addHook` or `sanitize`, so the test would throw if `sanitizeHtml` went on
    // past its `isSupported` check.
    const purifier = { isSupported: false } as unknown as NonNullable<Parameters<typeof sanitizeHtml>[1]>['purifier']
    expect(sanitizeHtml('<img src=x onerror=alert(1)>', { purifier })).toBe('')
  })
})
