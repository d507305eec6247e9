// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { MEDIA_URL } from '../../shell/mediaUrl'
import Popup from '../popup/popup.vue'
import { BOTTOM_MODAL } from '../popup/popup'
import RichText from './richText.vue'
import { loadSanitizer } from './richText'

// The phone build comes from another origin than the service: a body's relative media paths
// must get the service's address wherever a rich text is drawn.
const host = 'https://school.example/'
/**
 * Relative paths in all three places a body can name media here: the picture, the video and the
 * video's poster, which is an attribute of its own.
 */
const body = '<p>看演出</p><img src="media/seed/stage.jpg"><video src="media/seed/clip.mp4" poster="media/seed/clip.jpg"></video>'

/**
 * Mounts a component in an app of its own and supplies the media URL rule through `provide`, as
 * the rule is injected and not passed as a prop. Mounting renders at once, so the returned element
 * can be queried without waiting.
 */
function draw(component: Parameters<typeof h>[0], props: Record<string, unknown>) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({ render: () => h(component, props) })
    .provide(MEDIA_URL, (p: string) => (p.includes('http') ? p : host + p))
    .mount(el)
  return el
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('rich text', () => {
  // first in the file: the sanitiser's code is not in yet
  it('draws a body only once the sanitiser has come, never uncleaned', async () => {
    const el = draw(RichText, { html: '<p>看演出</p><img src="x" onerror="alert(1)">' })
    expect(el.querySelector('.rich-text')!.innerHTML).toBe('')
    await loadSanitizer()
    await nextTick()
    expect(el.querySelector('p')!.textContent).toBe('看演出')
    expect(el.querySelector('img')!.hasAttribute('onerror')).toBe(false)
  })

  it.each([
    ['an article body', RichText, { html: body }],
    ['the agreement sheet', Popup, { html: body, modalName: BOTTOM_MODAL, title: '用户协议' }],
  ])('%s takes its pictures and videos from the service', (_, component, props) => {
    const el = draw(component, props)
    // The attribute is read, not the `src` property, which the DOM would resolve against the
    // document's own address.
    expect(el.querySelector('img')!.getAttribute('src')).toBe(`${host}media/seed/stage.jpg`)
    expect(el.querySelector('video')!.getAttribute('src')).toBe(`${host}media/seed/clip.mp4`)
    expect(el.querySelector('video')!.getAttribute('poster')).toBe(`${host}media/seed/clip.jpg`)
  })
})
