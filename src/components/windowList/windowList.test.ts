// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import WindowList from './windowList.vue'
import { itemTops, sliceFor } from './windowList'

describe('the items drawn for a scroll place', () => {
  // five items: two measured (80, 200), the others guessed at 100
  const tops = itemTops(['a', 'b', 'c', 'd', 'e'], new Map([['b', 80], ['d', 200]]), 100)

  it('stacks measured heights and the guess', () => {
    expect(tops).toEqual([0, 100, 180, 280, 480, 580])
  })

  it.each([
    { case: 'at the top', from: 0, to: 150, margin: 0, slice: { start: 0, end: 2, before: 0, after: 400 } },
    { case: 'an item just touched is drawn', from: 179, to: 281, margin: 0, slice: { start: 1, end: 4, before: 100, after: 100 } },
    { case: 'the margin draws more on either side', from: 300, to: 350, margin: 100, slice: { start: 2, end: 4, before: 180, after: 100 } },
    { case: 'the end', from: 500, to: 650, margin: 50, slice: { start: 3, end: 5, before: 280, after: 0 } },
    { case: 'a screen above the list', from: -400, to: -50, margin: 0, slice: { start: 0, end: 1, before: 0, after: 480 } },
    { case: 'a screen past the end', from: 900, to: 1000, margin: 0, slice: { start: 5, end: 5, before: 580, after: 0 } },
  ])('$case', ({ from, to, margin, slice }) => {
    expect(sliceFor(tops, from, to, margin)).toEqual(slice)
  })

  it('draws nothing of an empty list', () => {
    expect(sliceFor(itemTops([], new Map(), 100), 0, 800, 400)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})

// jsdom lays nothing out: the scroller's geometry is set by hand, and the items' heights are
// reported by the test as the browser's ResizeObserver would.
const observed = new Set<Element>()
let report: (entries: { target: Element; height: number }[]) => void = () => {}
const frames: FrameRequestCallback[] = []
beforeAll(() => {
  globalThis.ResizeObserver = class {
    constructor(fn: (entries: unknown[]) => void) {
      report = (entries) => fn(entries.map((e) => ({ target: e.target, borderBoxSize: [{ blockSize: e.height }], contentRect: { height: e.height } })))
    }
    observe(el: Element) {
      observed.add(el)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {
      observed.clear()
    }
  } as unknown as typeof ResizeObserver
  globalThis.requestAnimationFrame = (fn) => frames.push(fn)
  Object.defineProperty(screen, 'height', { value: 800, configurable: true })
  globalThis.cancelAnimationFrame = () => {}
})

const apps: App[] = []
afterEach(() => {
  apps.splice(0).forEach((a) => a.unmount())
  frames.length = 0
})

/** A list of `count` items under a 100 px header in a 600 px high scroller; item `id` i is `height(i)` px high. */
async function mountList(count: number, height: (i: number) => number) {
  const geo = { top: 0, client: 600, header: 100, reads: 0 }
  const state = reactive({ items: Array.from({ length: count }, (_, i) => ({ id: i })) })
  const scroller = document.createElement('div')
  scroller.style.overflowY = 'auto'
  document.body.append(scroller)
  Object.defineProperties(scroller, {
    scrollTop: { get: () => geo.top, set: (v: number) => void (geo.top = v) },
    clientHeight: { get: () => geo.client },
  })
  scroller.getBoundingClientRect = () => (geo.reads++, { top: 0 }) as DOMRect
  const app = createApp({ render: () => h(WindowList<{ id: number }>, { items: state.items, guess: 50 }, { default: ({ item }: { item: { id: number } }) => h('p', `item ${item.id}`) }) })
  apps.push(app)
  app.mount(scroller)
  const list = scroller.querySelector('ul')!
  list.getBoundingClientRect = () => (geo.reads++, { top: geo.header - geo.top }) as DOMRect

  const items = () => [...list.children] as HTMLElement[]
  const idOf = (li: Element) => Number(li.getAttribute('aria-posinset')) - 1
  /** the browser lays out and measures what is drawn, and the next frame runs; until nothing changes */
  async function settle(h = height) {
    for (let i = 0; i < 10; i++) {
      await nextTick()
      report([...observed].filter((el) => el !== scroller).map((target) => ({ target, height: h(idOf(target)) })))
      const run = frames.splice(0)
      run.forEach((fn) => fn(0))
      await nextTick()
      if (!run.length) return
    }
  }
  /** scrolls there; what is at the top of the screen before the list draws anew */
  function scroll(top: number) {
    geo.top = top
    scroller.dispatchEvent(new Event('scroll'))
    return atTop()
  }
  /** the item at the top of the screen and how far into it, as the browser would lay out what is drawn */
  function atTop(): { id: number; offset: number } | null {
    const y = geo.top - geo.header
    let at = parseFloat(list.style.paddingTop)
    for (const li of items()) {
      const h = height(idOf(li))
      if (at <= y && at + h > y) return { id: idOf(li), offset: y - at }
      at += h
    }
    return null
  }
  await nextTick()
  const beforeLayout = { reads: geo.reads, drawn: items().map(idOf) }
  await settle()
  return {
    beforeLayout,
    geo,
    state,
    settle,
    scroll,
    atTop,
    scrollTo: async (top: number) => (scroll(top), await settle()),
    drawn: () => items().map(idOf),
    space: () => [parseFloat(list.style.paddingTop), parseFloat(list.style.paddingBottom)],
  }
}

const more = Array.from({ length: 10 }, (_, i) => ({ id: 20 + i }))

describe('a windowed list in its scroller', () => {
  it('draws the screen and half a screen either side, the rest is space of the measured heights', async () => {
    const list = await mountList(100, () => 100)
    // the screen is 0-600 of the page and the list starts at 100: items 0-4, and 300 px more
    expect(list.drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(list.space()).toEqual([0, 9100])
    await list.scrollTo(2100)
    // the list from 2000 to 2600 is on screen: 1700 to 2900 is drawn
    expect(list.drawn()).toEqual([17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29])
    expect(list.space()).toEqual([1700, 7000])
  })

  it('draws its first screen before the browser has laid the page out, without asking where it is', async () => {
    // an 800 px screen and half of it below: 1200 px of 50 px guesses
    const list = await mountList(100, () => 100)
    expect(list.beforeLayout).toEqual({ reads: 0, drawn: Array.from({ length: 25 }, (_, i) => i) })
    expect(list.drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('keeps the item at the top of the screen in place when an item above it changes height', async () => {
    const list = await mountList(100, () => 100)
    await list.scrollTo(1150)
    // the screen starts 50 px into item 10; item 8, drawn above the screen, grows by 40 px
    expect(list.drawn()).toContain(8)
    await list.settle((i) => (i === 8 ? 140 : 100))
    expect(list.geo.top).toBe(1190)
    // an item below the screen changes: nothing moves
    await list.settle((i) => (i === 8 ? 140 : i === 14 ? 60 : 100))
    expect(list.geo.top).toBe(1190)
  })

  it.each([
    { case: 'a scroll the list has not heard of yet is kept', scrolled: -200, top: 990 },
    { case: 'the browser having kept its own anchor is not moved twice', scrolled: 40, top: 1190 },
  ])('when an item above grows: $case', async ({ scrolled, top }) => {
    const list = await mountList(100, () => 100)
    await list.scrollTo(1150)
    list.geo.top += scrolled
    await list.settle((i) => (i === 8 ? 140 : 100))
    expect(list.geo.top).toBe(top)
  })

  it('keeps what is on screen after a jump, when the items above it are drawn with heights other than guessed', async () => {
    // the first items measured make the guess (100); further down they are 150 high
    const list = await mountList(200, (i) => (i < 10 ? 100 : 150))
    await list.scrollTo(20000)
    const seen = list.scroll(list.geo.top - 200)
    expect(seen).not.toBeNull()
    await list.settle()
    expect(list.atTop()).toEqual(seen)
    expect(list.geo.top).toBeGreaterThan(19800)
  })

  it('measures nothing while its page is hidden, and keeps what it drew', async () => {
    const list = await mountList(30, () => 100)
    await list.scrollTo(1000)
    const drawn = list.drawn()
    list.geo.client = 0
    await list.settle(() => 0)
    expect(list.drawn()).toEqual(drawn)
    list.geo.client = 600
    await list.settle()
    expect(list.space()[0] + list.drawn().length * 100 + list.space()[1]).toBe(3000)
  })

  it.each([
    ['a longer list in its place', (items: { id: number }[]) => items.concat(more)],
    ['items pushed onto it', (items: { id: number }[]) => (items.push(...more), items)],
  ])('takes in %s as it grows', async (_, grow) => {
    const list = await mountList(20, () => 100)
    await list.scrollTo(1500)
    list.state.items = grow(list.state.items)
    await list.settle()
    expect(list.space()[0] + list.drawn().length * 100 + list.space()[1]).toBe(3000)
    await list.scrollTo(2500)
    expect(list.drawn()).toContain(29)
  })

  it('starts again from the top when its list is emptied and filled', async () => {
    const list = await mountList(50, () => 100)
    await list.scrollTo(3000)
    list.state.items = []
    list.geo.top = 0
    await list.settle()
    expect(list.drawn()).toEqual([])
    list.state.items = Array.from({ length: 5 }, (_, i) => ({ id: 100 + i }))
    await list.settle()
    expect(list.drawn()).toEqual([0, 1, 2, 3, 4])
    expect(list.space()).toEqual([0, 0])
  })
})
