// Vant draws every layer as a dialog: a toast becomes a nameless dialog, a dialog is "labelled
// by" its title or message text (not by an element), and the mask over the page is a nameless
// button; a picker's column is a list of buttons and a rating's stars are nameless radios.
// Screen readers then announce nothing useful. This mends each of them as it is drawn,
// wherever it comes from (the feedback service or a page's own popup).
import { layersTexts as t } from './texts'

function set(el: Element, name: string, value: string) {
  // only real changes: each one is seen by the observer again
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function mend(layer: Element) {
  if (layer.classList.contains('van-picker-column__wrapper')) set(layer, 'role', 'presentation')
  else if (layer.classList.contains('van-rate__item')) set(layer, 'aria-label', t.stars(layer.getAttribute('aria-posinset')))
  else if (layer.classList.contains('van-toast')) {
    // a toast only tells: read it out, do not move the reader into it
    set(layer, 'role', 'status')
    set(layer, 'aria-live', 'polite')
    layer.removeAttribute('tabindex')
  } else if (layer.classList.contains('van-overlay')) {
    if (layer.getAttribute('role') === 'button') set(layer, 'aria-label', t.close)
  } else if (layer.getAttribute('role') === 'dialog') {
    const by = layer.getAttribute('aria-labelledby')
    if (by !== null && !document.getElementById(by)) layer.removeAttribute('aria-labelledby')
    else if (by !== null || layer.hasAttribute('aria-label')) return
    const heading = layer.querySelector('h1, h2, h3, h4, [class*="header"], [class*="title"], .van-dialog__message')
    const name = heading?.textContent?.trim() || by || t.choose
    set(layer, 'aria-label', name)
    set(layer, 'aria-modal', 'true')
  }
}

const LAYERS = '.van-toast, .van-overlay, [role="dialog"], .van-picker-column__wrapper, .van-rate__item'

/**
 * Mends the layers under `root` now and whenever they are drawn or change. Only what a change
 * brought is looked at: a page opening must not pay for a search of every page kept below it.
 */
export function mendLayers(root: HTMLElement) {
  root.querySelectorAll(LAYERS).forEach(mend)
  new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === 'attributes') {
        if (c.target instanceof Element && c.target.matches(LAYERS)) mend(c.target)
        continue
      }
      for (const added of c.addedNodes) {
        if (!(added instanceof Element)) continue
        if (added.matches(LAYERS)) mend(added)
        added.querySelectorAll(LAYERS).forEach(mend)
      }
    }
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-labelledby'] })
}
