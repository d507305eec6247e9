// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectionType, createWebDevice } from './device'

// The stub replaces the whole navigator global, so it has to be undone or the next case would
// still see this one's browser.
afterEach(() => vi.unstubAllGlobals())

/**
 * The stub must be in place before createWebDevice runs, because the user agent and touch points
 * are read while the device is built. Five touch points pass its check for more than one, and zero
 * fails it.
 */
function osFor(userAgent: string, touch: boolean) {
  vi.stubGlobal('navigator', { userAgent, maxTouchPoints: touch ? 5 : 0 })
  return createWebDevice('1.0.45').os
}

describe('web device', () => {
  // The iPad and Mac rows share one user agent, so the touch flag alone parts them: 5 gives ios, 0
  // falls through to other.
  it.each([
    ['Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', true, 'android'],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true, 'ios'],
    ['iPad asking for the desktop site', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', true, 'ios'],
    ['Windows desktop', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false, 'other'],
    ['Mac desktop', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', false, 'other'],
    ['Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36', false, 'other'],
  ])('takes %s for %s', (_, ua, touch, os) => {
    expect(osFor(ua, touch)).toBe(os)
  })

  // The effective type counts only when the type is cellular: slow-2g then becomes 2g, and a
  // missing one falls back to 4g.
  it.each([
    ['a desktop browser on a cable, which guesses its speed as "4g"', { effectiveType: '4g' }, 'unknown'],
    ['a browser that names no connection', undefined, 'unknown'],
    ['Wi-Fi', { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['a cable it names', { type: 'ethernet', effectiveType: '4g' }, 'ethernet'],
    ['another kind', { type: 'bluetooth', effectiveType: '3g' }, 'unknown'],
    ['mobile data', { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['slow mobile data', { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['mobile data of a generation it cannot tell', { type: 'cellular' }, '4g'],
  ])('takes %s for the network type %s', (_, connection, type) => {
    expect(connectionType(connection)).toBe(type)
  })
})
