// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import TingycModal from '../tingycModal/tingycModal.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

/**
 * The opener takes the focus before the dialog shows, so there is a focus to give back later. The
 * dialog is mounted closed and then opened through `state.show`, so opening is a prop change on a
 * mounted component.
 */
async function mount() {
  const opener = document.createElement('button')
  document.body.append(opener)
  opener.focus()
  const state = reactive({ show: false, events: [] as string[] })
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp({
    // Neither handler clears `state.show`, so after a cancel the dialog has to close by itself
    // while its owner still says shown.
    render: () => h(TingycModal, { showModal: state.show, modalTitle: '上传', onOkModal: () => state.events.push('ok'), onCancelModal: () => state.events.push('cancel') }),
  })
  app.mount(host)
  state.show = true
  await nextTick()
  await nextTick()
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('[role=dialog][aria-label="上传"] button')]
  // Returns what dispatchEvent returns: false once a handler has called preventDefault, which a
  // Tab kept inside the dialog must do.
  const key = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
  return { opener, state, buttons, key }
}

describe('a dialog on the popup', () => {
  it('takes the focus, keeps Tab inside, and Escape cancels it and gives the focus back', async () => {
    const { opener, state, buttons, key } = await mount()
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['确认', '取消', ''])
    expect(document.activeElement).toBe(buttons[0])
    // The textless third button is the last stop, so Tab from it wraps to the first, and Shift+Tab
    // from there wraps back.
    buttons[2].focus()
    expect(key('Tab')).toBe(false)
    expect(document.activeElement).toBe(buttons[0])
    expect(key('Tab', true)).toBe(false)
    expect(document.activeElement).toBe(buttons[2])
    key('Escape')
    await nextTick()
    await nextTick()
    expect(state.events).toEqual(['cancel'])
    expect(document.activeElement).toBe(opener)
  })
})
