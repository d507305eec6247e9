import { nextTick, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'

/** The element a page scrolls in, for what draws by the scroll place inside the page. */
export const PAGE_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('pageScroller')

/** How close to the end of its content a page counts as scrolled to the bottom, in px. */
export const BOTTOM_DISTANCE = 50

export interface PageScrollOptions {
  /** the element that scrolls */
  scroller: Ref<HTMLElement | undefined>
  /** the page's content inside it, whose height says when the list has grown */
  content: Ref<HTMLElement | undefined>
  /** the page is the one shown; a hidden page neither reaches its bottom nor is scrolled */
  active: () => boolean
  /** a scroll place the page asked for (`pageScrollTo`), taken once */
  request: () => { top: number; duration: number } | null
  clearRequest(): void
  onPageScroll(scrollTop: number): void
  onReachBottom(): void
}

/**
 * The scroll events of a page in the browser, as a phone runtime raises them:
 * - reached-bottom fires once per growth of the content, like a native list;
 * - a list too short to scroll has reached its bottom too, so it asks for its next page;
 * - a page under the top one, or a tab not shown, keeps its scroll place, and coming back to
 *   that place is not reaching the bottom again.
 * Returns the scroll listener for the scroller.
 */
export function usePageScroll(o: PageScrollOptions): () => void {
  let armed = true
  let lastHeight = 0
  let place = 0

  function checkBottom() {
    const el = o.scroller.value
    if (!el || !o.active()) return
    const height = o.content.value?.offsetHeight ?? el.scrollHeight
    if (height !== lastHeight) {
      lastHeight = height
      armed = true
    }
    const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE
    if (atBottom && armed) {
      armed = false
      o.onReachBottom()
    } else if (!atBottom) armed = true
  }

  // the browser drops a hidden element's scroll place: keep it while another page is on top
  watch(
    o.active,
    (active) => {
      const el = o.scroller.value
      if (!el) return
      if (!active) place = el.scrollTop
      else
        void nextTick(() => {
          armed = false
          o.scroller.value?.scrollTo({ top: place })
        })
    },
    { flush: 'pre' },
  )

  watch(o.request, (r) => {
    const el = o.scroller.value
    if (!r || !el) return
    el.scrollTo({ top: r.top, behavior: r.duration ? 'smooth' : 'auto' })
    o.clearRequest()
  })

  // the content changing size may leave a list too short to scroll: look again
  const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => checkBottom())
  watch(o.content, (now, before) => {
    if (before) resized?.unobserve(before)
    if (now) resized?.observe(now)
  })
  onBeforeUnmount(() => resized?.disconnect())

  return () => {
    o.onPageScroll(o.scroller.value?.scrollTop ?? 0)
    checkBottom()
  }
}
