// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { usePageScroll } from './pageScroll'

// jsdom lays nothing out: the page's geometry is set by hand, and the content's resizing is
// announced by the test, as the browser's ResizeObserver would.
const observers: (() => void)[] = []
// The observing methods do nothing, so a callback runs only when a test calls `resized`.
beforeAll(() => {
  globalThis.ResizeObserver = class {
    constructor(private readonly fn: () => void) {
      observers.push(() => this.fn())
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver
})

const apps: App[] = []
// `splice(0)` empties the list as it hands the apps over, so none is unmounted twice. The
// observers are cleared too, or `resized` would also call those of earlier pages.
afterEach(() => {
  apps.splice(0).forEach((a) => a.unmount())
  observers.length = 0
})

/** A page 600 px high whose content is `contentHeight` px, scrolled to `top`. */
function page(contentHeight: number) {
  // The one source of the page's geometry: the getters below read it on every access, so a test
  // resizes the content by assigning `geo.content`.
  const geo = { top: 0, content: contentHeight, client: 600 }
  const events: string[] = []
  const scrolls: { top: number; behavior?: string }[] = []
  const active = ref(true)
  const request = ref<{ top: number; duration: number } | null>(null)
  const scroller = ref<HTMLElement>()
  const content = ref<HTMLElement>()
  // A placeholder until `setup` runs during mount. The functions below read the variable when
  // called, so they reach the real handler.
  let onScroll = () => {}
  const Host = defineComponent({
    setup() {
      onScroll = usePageScroll({
        scroller,
        content,
        active: () => active.value,
        request: () => request.value,
        clearRequest: () => void (request.value = null),
        onPageScroll: (top) => void events.push(`scroll:${top}`),
        onReachBottom: () => void events.push('bottom'),
      })
      return () => h('div', { ref: scroller }, [h('div', { ref: content })])
    },
  })
  const el = document.createElement('div')
  const app = createApp(Host)
  apps.push(app)
  app.mount(el)
  const s = scroller.value!
  // Own properties hide jsdom's getters on this element alone. As in a browser, `scrollHeight` is
  // never less than the visible height: 300 px of content still gives 600.
  Object.defineProperties(s, {
    scrollTop: { get: () => geo.top, set: (v: number) => void (geo.top = v) },
    clientHeight: { get: () => geo.client },
    scrollHeight: { get: () => Math.max(geo.content, geo.client) },
  })
  Object.defineProperty(content.value!, 'offsetHeight', { get: () => geo.content })
  // Records scrolls made by the code under test and reports each at once. The user's `scrollTo`
  // below goes past it, so `scrolls` holds no user scrolls.
  s.scrollTo = ((o: ScrollToOptions) => {
    scrolls.push({ top: o.top!, behavior: o.behavior })
    geo.top = o.top!
    onScroll()
  }) as HTMLElement['scrollTo']
  const bottoms = () => events.filter((e) => e === 'bottom').length
  return {
    geo,
    events,
    scrolls,
    active,
    request,
    bottoms,
    /** the user scrolls to `top` */
    scrollTo(top: number) {
      geo.top = top
      onScroll()
    },
    resized: () => observers.forEach((fn) => fn()),
  }
}

describe('page scroll', () => {
  it('reaches the bottom once per growth of the content, within 50 px of its end', async () => {
    const p = page(2000)
    // With 2000 px of content in 600 px, 1300 leaves 100 px below and does not count. 1360 leaves
    // 40 and does; 1400 leaves 0 but belongs to the same arrival.
    p.scrollTo(1300)
    expect(p.bottoms()).toBe(0)
    p.scrollTo(1360)
    p.scrollTo(1400)
    expect(p.bottoms()).toBe(1)
    expect(p.events.slice(0, 2)).toEqual(['scroll:1300', 'scroll:1360'])
    p.geo.content = 3000
    p.scrollTo(2400)
    expect(p.bottoms()).toBe(2)
    // back up and down again without new content is another arrival at the bottom
    p.scrollTo(1000)
    p.scrollTo(2400)
    expect(p.bottoms()).toBe(3)
  })

  it('a list too short to scroll has reached its bottom, and again after each page that leaves it short', () => {
    const p = page(300)
    p.resized()
    expect(p.bottoms()).toBe(1)
    p.resized()
    expect(p.bottoms()).toBe(1)
    // Still shorter than the 600 px page, so the growth counts again. At 1500 px there are 900 px
    // left below, and it does not.
    p.geo.content = 500
    p.resized()
    expect(p.bottoms()).toBe(2)
    p.geo.content = 1500
    p.resized()
    expect(p.bottoms()).toBe(2)
  })

  it('a hidden page keeps its scroll place, and coming back to it is not reaching the bottom', async () => {
    const p = page(2000)
    p.scrollTo(1400)
    expect(p.bottoms()).toBe(1)
    p.geo.content = 3000
    p.resized()
    // 20 px short of the end at 2400, so this place lies within the bottom range when it is
    // restored later.
    p.scrollTo(2380)
    expect(p.bottoms()).toBe(2)
    p.active.value = false
    await nextTick()
    // the browser drops a hidden element's place, and tells of it once the page is shown again
    p.geo.top = 0
    p.active.value = true
    // The late scroll event comes before Vue's next tick, and its 0 must not replace the
    // remembered 2380.
    p.scrollTo(0)
    await nextTick()
    await nextTick()
    expect(p.scrolls).toEqual([{ top: 2380, behavior: undefined }])
    expect(p.geo.top).toBe(2380)
    expect(p.bottoms()).toBe(2)
  })

  it('takes a scroll place the page asked for once, smoothly when it has a duration', async () => {
    const p = page(2000)
    p.request.value = { top: 0, duration: 0 }
    // Gives the first request its own tick, so the second cannot replace it before it is taken.
    await nextTick()
    p.request.value = { top: 300, duration: 300 }
    await nextTick()
    expect(p.scrolls).toEqual([
      { top: 0, behavior: 'auto' },
      { top: 300, behavior: 'smooth' },
    ])
    expect(p.request.value).toBeNull()
  })
})
