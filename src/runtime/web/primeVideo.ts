/**
 * The first video player of a session costs the browser a long task (its controls, their
 * styles and the media pipeline are set up once per document). An unseen player drawn for a
 * moment while the app is idle takes that out of the first tap on a page with a video.
 */
export function primeVideo() {
  const video = document.createElement('video')
  video.controls = true
  video.muted = true
  video.setAttribute('aria-hidden', 'true')
  video.tabIndex = -1
  video.preload = 'metadata'
  video.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px;opacity:0;pointer-events:none;z-index:-1'
  const done = () => requestAnimationFrame(() => requestAnimationFrame(() => video.remove()))
  video.addEventListener('loadedmetadata', done, { once: true })
  video.addEventListener('error', done, { once: true })
  video.src = `${import.meta.env.BASE_URL}static/default/blank.mp4`
  document.body.append(video)
}
