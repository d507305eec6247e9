// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import TabStrip from './tabStrip.vue'

/**
 * Shared so that `afterEach` can unmount whatever the last test mounted. The host elements stay in
 * the body, which is why `mount` looks for tabs inside its own host.
 */
let app: App | undefined
afterEach(() => app?.unmount())

/**
 * The parent writes each choice back into `current`, so the strip is drawn again with it, and
 * `chosen` keeps every choice in order.
 */
function mount(current: number) {
  const state = reactive({ current, chosen: [] as number[] })
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp({
    render: () => h(TabStrip, { tabs: ['课程', '资讯', '活动'], current: state.current, onSelect: (i: number) => (state.chosen.push(i), (state.current = i)) }),
  })
  app.mount(host)
  const tabs = [...host.querySelectorAll<HTMLButtonElement>('[role=tab]')]
  // The key goes to whatever has the focus, so a test must focus a tab first. The result is the
  // index of the tab focused after two ticks, or -1 when the focus is on no tab.
  const press = async (key: string) => {
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await nextTick()
    await nextTick()
    return tabs.indexOf(document.activeElement as HTMLButtonElement)
  }
  return { state, tabs, press }
}

describe('a tab strip', () => {
  it('moves the choice and the focus with the arrow keys, round the ends, and to either end', async () => {
    const { state, tabs, press } = mount(0)
    expect(tabs.map((t) => [t.tabIndex, t.getAttribute('aria-selected')])).toEqual([[0, 'true'], [-1, 'false'], [-1, 'false']])
    tabs[0].focus()
    // The presses run one after another, each from where the last one ended: 0 to 1, 2, round the
    // end to 0, then back round to 2.
    expect([await press('ArrowRight'), await press('ArrowRight'), await press('ArrowRight'), await press('ArrowLeft')]).toEqual([1, 2, 0, 2])
    expect([await press('Home'), await press('End')]).toEqual([0, 2])
    expect(state.chosen).toEqual([1, 2, 0, 2, 0, 2])
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, -1, 0])
    // A key that moves nothing must not choose either: the count stays at the six presses above.
    await press('a')
    expect(state.chosen).toHaveLength(6)
  })

  it('with nothing chosen yet lets the Tab key reach the first tab', () => {
    const { tabs } = mount(-1)
    // With `current` at -1 no tab is the chosen one, yet one must keep tabIndex 0 or the keyboard
    // could not enter the strip.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1])
    expect(tabs.some((t) => t.getAttribute('aria-selected') === 'true')).toBe(false)
  })
})
