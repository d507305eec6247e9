// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, createSSRApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { lazyComponent } from './lazyComponent'

// what the lazy component stands for: a prop, a v-model, an event and the default slot
const Counter = defineComponent({
  props: { label: String, modelValue: Number },
  emits: ['update:modelValue', 'done'],
  // One click emits both events, the model value first, so a single press shows that each listener
  // was handed through.
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'counter', onClick: () => (emit('update:modelValue', (props.modelValue ?? 0) + 1), emit('done')) }, [props.label, ' ', props.modelValue, slots.default?.()])
  },
})

/**
 * The load, its promise chain and the redraw each need turns of the microtask queue, so several
 * ticks are awaited instead of one.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * Held outside the test so that the app is unmounted even when an expectation fails midway.
 */
let app: App | undefined
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

describe('a lazy component', () => {
  it('draws the loaded component with what it is given, and tries a failed load again at its next use', async () => {
    // The component reports a failed load through console.error; the spy keeps it out of the
    // output and lets the test count it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let online = false
    const load = vi.fn(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module')
      return Counter
    })
    const Lazy = lazyComponent(load)
    const shown = ref(true)
    const count = ref(1)
    const done = vi.fn()
    const host = document.createElement('div')
    app = createApp(() => (shown.value ? h(Lazy, { label: '人数', class: 'wide', modelValue: count.value, 'onUpdate:modelValue': (v: number) => (count.value = v), onDone: done }, { default: () => '人' }) : null))
    app.mount(host)
    await settle()
    // Vue leaves an empty comment node where a render returns null.
    expect(host.innerHTML).toBe('<!---->')
    expect(console.error).toHaveBeenCalledTimes(1)

    online = true
    // Hiding unmounts the component, so showing it again runs its setup anew. Nothing was loaded
    // yet, so the loader is called a second time.
    shown.value = false
    await settle()
    shown.value = true
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    const button = host.querySelector('button')!
    // The label, the class, the model value 1 and the slot text all arrive, and the class is
    // merged once.
    expect(button.outerHTML).toBe('<button class="counter wide">人数 1人</button>')
    button.click()
    await settle()
    expect([count.value, done.mock.calls.length, host.textContent]).toEqual([2, 1, '人数 2人'])
  })

  it('is drawn on the service once its code is in', async () => {
    const Lazy = lazyComponent(async () => Counter)
    // The server render waits for the load, so the button is there at once. The trailing comment
    // node stands for the slot that was not given.
    expect(await renderToString(createSSRApp(() => h(Lazy, { label: '人数', modelValue: 3 })))).toBe('<button class="counter">人数 3<!----></button>')
  })
})
