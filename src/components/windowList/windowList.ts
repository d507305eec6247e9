import { computed, inject, onBeforeUnmount, onMounted, ref, shallowRef, toRaw, watch, type Directive, type Ref } from 'vue'
import { PAGE_SCROLLER } from '../../runtime/web/pageScroll'

// A long list draws only the items on screen and some way above and below it; the others are
// space of their heights, measured when they were drawn (or a guess until then), so the page
// keeps a few screens of elements however many pages it has loaded.

/** Where each item starts from the list's top; the last entry is the whole list's height. */
export function itemTops(keys: readonly PropertyKey[], heights: ReadonlyMap<PropertyKey, number>, guess: number): number[] {
  const tops = new Array<number>(keys.length + 1)
  tops[0] = 0
  for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i] + (heights.get(keys[i]) ?? guess)
  return tops
}

/** The item at `y` px from the list's top: the first whose bottom is below it (the count past the end). */
export function itemAt(tops: readonly number[], y: number): number {
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The items drawn, `start` to before `end`, and the space that stands for those above and below. */
export interface Slice {
  start: number
  end: number
  before: number
  after: number
}

/** The items of the part of the list from `from` to `to` px (its screen), and `margin` px more on either side. */
export function sliceFor(tops: readonly number[], from: number, to: number, margin: number): Slice {
  const count = tops.length - 1
  const start = itemAt(tops, from - margin)
  const end = Math.min(count, Math.max(start, itemAt(tops, to + margin) + 1))
  return { start, end, before: tops[start], after: tops[count] - tops[end] }
}

/** The item at the top of the screen when the list last scrolled: its top in the list then, and the scroll place. */
interface Anchor {
  key: PropertyKey
  top: number
  scrollTop: number
}

const sameSlice = (a: Slice, b: Slice) => a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after

function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowY)) return p
  return undefined
}

export interface WindowListOptions<T> {
  /** the list's element; it scrolls inside its nearest scrolling parent */
  root: Ref<HTMLElement | undefined>
  items: () => readonly T[]
  key(item: T): PropertyKey
  /** an item's height in px until one has been measured */
  guess: number
}

/**
 * The windowing of a list: which items to draw for the scroll place, measured as they are drawn.
 * When heights above the screen change (an item drawn for the first time after a jump, a card
 * that grew), the item at the top of the screen is kept where it was.
 */
export function useWindowList<T>(o: WindowListOptions<T>) {
  const heights = new Map<PropertyKey, number>()
  const measured = ref(0)
  let guess = o.guess
  // An item's key never changes, so the keys are read from the plain items: through the reactive
  // list each read would be tracked, and at a thousand items that was most of an append's frame.
  // The list is followed as the watch below follows it, by its identity and its length.
  const order = computed(() => {
    const items = o.items()
    void items.length
    const keys = toRaw(items).map((item) => o.key(toRaw(item)))
    return { keys, index: new Map(keys.map((k, i) => [k, i])) }
  })
  // a measurement adds up the heights again, but does not read the list
  const layout = computed(() => {
    void measured.value
    const { keys, index } = order.value
    return { keys, index, tops: itemTops(keys, heights, guess) }
  })
  const slice = shallowRef<Slice>({ start: 0, end: 0, before: 0, after: 0 })
  const shown = computed(() => o.items().slice(slice.value.start, slice.value.end))
  const pageScroller = inject(PAGE_SCROLLER, undefined)
  let scroller: HTMLElement | undefined
  let anchor: Anchor | null = null
  let frame = 0
  // Until the browser has laid out what was drawn, the list is taken to start at the top of a
  // screen as high as the device's, which draws at least what is on it: reading where it is, or
  // even the window's height, would lay the whole page out before its first frame, and then
  // again with the items in.
  let laidOut = false

  /** Where the list's screen is: its top in the scroller's content and the part of the list shown; none while hidden. */
  function view() {
    const el = o.root.value
    if (!scroller || !el || !scroller.clientHeight) return null
    const listTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    const from = scroller.scrollTop - listTop
    return { listTop, from, to: from + scroller.clientHeight, margin: scroller.clientHeight / 2 }
  }

  function update() {
    const { tops } = layout.value
    // no measuring or nowhere to scroll: the whole list
    if (!observer || !scroller) return draw({ start: 0, end: tops.length - 1, before: 0, after: 0 })
    const v = laidOut ? view() : { from: 0, to: screen.height, margin: screen.height / 2 }
    if (v) draw(sliceFor(tops, v.from, v.to, v.margin))
  }

  function draw(next: Slice) {
    if (!sameSlice(next, slice.value)) slice.value = next
  }

  function onScroll() {
    const v = view()
    if (!v || !scroller) return
    const { keys, tops } = layout.value
    const i = v.from > 0 ? itemAt(tops, v.from) : keys.length
    anchor = i < keys.length ? { key: keys[i], top: tops[i], scrollTop: scroller.scrollTop } : null
    update()
  }

  /** After heights changed above the screen: scrolls as far as the item at its top was moved. */
  function keepAnchor() {
    if (!anchor || !scroller) return
    const { index, tops } = layout.value
    const i = index.get(anchor.key)
    if (i === undefined) {
      anchor = null
      return
    }
    const moved = tops[i] - anchor.top
    // a scroll since then by just as much is the browser's own anchoring: it has been done
    const done = Math.abs(scroller.scrollTop - anchor.scrollTop - moved) < 1
    if (Math.abs(moved) >= 1 && !done) scroller.scrollTop += moved
    anchor = { key: anchor.key, top: tops[i], scrollTop: scroller.scrollTop }
  }

  // drawing more from inside a resize callback would be measured only in the next frame anyway
  function later() {
    if (!frame) frame = requestAnimationFrame(() => ((frame = 0), update()))
  }

  const keyOf = new WeakMap<Element, PropertyKey>()
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false
          laidOut = true
          for (const e of entries) {
            const key = keyOf.get(e.target)
            const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
            // a hidden page's items are 0 high: they keep what they measured when shown
            if (key === undefined || !height || heights.get(key) === height) continue
            if (!heights.size) guess = height
            heights.set(key, height)
            changed = true
          }
          if (changed) {
            measured.value++
            keepAnchor()
          }
          later()
        })

  /** On each item's element: measures it while it is drawn. */
  const vMeasure: Directive<HTMLElement, PropertyKey> = {
    mounted(el, b) {
      keyOf.set(el, b.value)
      observer?.observe(el)
    },
    beforeUnmount(el) {
      observer?.unobserve(el)
    },
  }

  // a list started again (a refresh, another tab) measures again
  watch([() => o.items(), () => o.items().length], ([items]) => {
    if (!items.length) {
      heights.clear()
      guess = o.guess
      anchor = null
    }
    update()
  })

  // drawn ahead on the service, the list is what its first answers brought
  if (import.meta.env.SSR) update()

  onMounted(() => {
    // a list in the page's sub-window is not inside the page's scroller
    const root = o.root.value
    scroller = root && (pageScroller?.value?.contains(root) ? pageScroller.value : scrollParent(root))
    scroller?.addEventListener('scroll', onScroll, { passive: true })
    // the screen's height changes, or the page is shown again
    if (scroller) observer?.observe(scroller)
    update()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
    cancelAnimationFrame(frame)
  })

  return { slice, shown, vMeasure }
}
