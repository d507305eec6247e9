import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { refreshAutoplay } from '../../shell/autoplay'
import { clearAllSignedOut, keys, readToken } from '../../shell/storage'
import { settingTexts as t } from './texts'

const KB = 1024
const MB = 1024 * 1024

/** Two decimals, cut rather than rounded, without trailing zeros. */
const cut = (v: number) => String(Math.floor(v * 100) / 100)

/** The cache size as the settings page shows it: "0 B", "1023 B", "1 KB", "1.46 KB", "2.5 M". */
export function cacheText(n: number): string {
  if (n < KB) return `${n} B`
  // Cutting keeps the units apart: 1048575 bytes give "1023.99 KB", where rounding would show
  // "1024 KB".
  if (n < MB) return `${cut(n / KB)} KB`
  return `${cut(n / MB)} M`
}

/** Settings: account rows, cache, the autoplay switch, the service phone and sign-out. */
export default function setting(ctx: AppContext) {
  const state = reactive({
    cache: '0 KB',
    isAutoplay: false,
    token: 0,
    busy: false,
  })

  async function measure() {
    try {
      state.cache = cacheText(await ctx.device.cacheSize())
    } catch {
      // the size stays as shown
    }
  }

  return {
    state,
    onLoad() {
      state.token = readToken(ctx.storage) ? 1 : 0
      state.isAutoplay = ctx.storage.get(keys.isAutoplay) === true
      return measure()
    },
    async clearCache() {
      if (state.busy) return
      state.busy = true
      ctx.ui.loading({ title: t.clearing, mask: true })
      try {
        await ctx.device.clearCache()
        state.cache = '0 B'
        ctx.ui.hideLoading()
        ctx.showToastNoIcon(t.cleared)
      } catch {
        ctx.ui.hideLoading()
        ctx.showToastNoIcon(t.clearFailed)
        await measure()
      } finally {
        state.busy = false
      }
    },
    toggleAutoplay() {
      state.isAutoplay = !state.isAutoplay
      ctx.storage.set(keys.isAutoplay, state.isAutoplay)
      ctx.showToastNoIcon(state.isAutoplay ? t.autoplayOn : t.autoplayOff)
      return refreshAutoplay(ctx)
    },
    callService() {
      ctx.device.phoneCall(ctx.app.tel.value)
    },
    signOut() {
      if (state.busy) return
      state.busy = true
      ctx.ui.loading({ title: t.signingOut, mask: true })
      // our service ends the session too, so a token copied off this phone stops working; a
      // back end without the route, or no network, changes nothing: the phone signs out anyway
      const token = readToken(ctx.storage)
      if (token) {
        ctx.http
          .request({ url: `${ctx.config.host}app/logout`, method: 'POST', timeout: ctx.config.timeout, headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token } })
          .catch(() => undefined)
      }
      ctx.timers.setTimeout(() => {
        clearAllSignedOut(ctx.storage)
        ctx.ui.hideLoading()
        ctx.ui.toast({ title: t.signedOut, icon: 'success', duration: 1000 })
        ctx.timers.setTimeout(() => void ctx.nav.replace('/pages/login/login'), 800)
      }, 1000)
    },
    goLogin: () => ctx.nav.open('/pages/login/login'),
    goPassword: () => ctx.nav.open('/pages/userInfo/updatePassword'),
    goAddress: () => ctx.nav.open('/pages/userInfo/address'),
    goAbout: () => ctx.nav.open('/pages/userInfo/aboutUs'),
    goFeedback: () => ctx.nav.open('/pages/userInfo/feedback'),
  }
}
