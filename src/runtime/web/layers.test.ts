// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mendLayers } from './layers'

/** Draws `html` into a fresh root watched by the mender, and waits for the observer's turn. */
async function drawn(html: string, later?: (root: HTMLElement) => void) {
  const root = document.createElement('div')
  // The root must be in the document: `mend` looks up the `aria-labelledby` target with
  // `document.getElementById`.
  document.body.append(root)
  // Watching starts while the root is empty, so what is drawn next is mended by the observer and
  // not by the first search.
  mendLayers(root)
  root.innerHTML = html
  // Observer callbacks run as a microtask queued by the change itself, ahead of this continuation.
  // The second wait does the same for what `later` changes.
  await Promise.resolve()
  later?.(root)
  await Promise.resolve()
  return root
}

describe('layers as Vant draws them', () => {
  it('a toast is read out, not entered; a mask is a button that says it closes', async () => {
    const root = await drawn('<div role="dialog" tabindex="0" class="van-popup van-toast">网络异常</div><div class="van-overlay" role="button" tabindex="0"></div>')
    const toast = root.querySelector('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
    expect(root.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
  })

  // In the first two rows `aria-labelledby` holds text that is no element's id, so it is removed
  // and `aria-label` takes over. The name is the first match in document order, which is why the
  // header 提示 wins over the message below it; with no match and no old label text it falls back to
  // 请选择.
  it.each([
    ['a dialog "labelled by" its message text', '<div role="dialog" class="van-dialog" aria-labelledby="其它设备已登录"><div class="van-dialog__message">其它设备已登录</div></div>', '其它设备已登录'],
    ['a dialog with a title', '<div role="dialog" class="van-dialog" aria-labelledby="提示"><div class="van-dialog__header">提示</div><div class="van-dialog__message">确定删除？</div></div>', '提示'],
    ['a sheet without a name', '<div role="dialog" class="van-popup"><div class="van-picker__title">选择地区</div></div>', '选择地区'],
    ['a sheet with nothing to name it by', '<div role="dialog" class="van-popup"><ul></ul></div>', '请选择'],
  ])('%s is named', async (_, html, name) => {
    const layer = (await drawn(html)).querySelector('[role="dialog"]')!
    expect([layer.getAttribute('aria-label'), layer.hasAttribute('aria-labelledby')]).toEqual([name, false])
  })

  it('leaves a name that points at an element, and names a reused dialog afresh', async () => {
    const root = await drawn(
      '<div role="dialog" class="own" aria-labelledby="t"><h2 id="t">课程须知</h2></div><div role="dialog" class="van-dialog" aria-labelledby="第一条"><div class="van-dialog__message">第一条</div></div>',
      (r) => {
        // By now the first mend has removed `aria-labelledby` and set the name 第一条. The new text
        // alone would not rename the dialog, as an added text node is skipped; setting the
        // attribute again is what brings the observer back to it.
        const reused = r.querySelector('.van-dialog')!
        reused.querySelector('.van-dialog__message')!.textContent = '第二条'
        reused.setAttribute('aria-labelledby', '第二条')
      },
    )
    expect(root.querySelector('.own')!.getAttribute('aria-labelledby')).toBe('t')
    expect(root.querySelector('.own')!.hasAttribute('aria-label')).toBe(false)
    expect(root.querySelector('.van-dialog')!.getAttribute('aria-label')).toBe('第二条')
  })
})
