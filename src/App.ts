import type { Platform, Timers } from './runtime/types'
import type { Shell, UserRecord } from './shell/shell'
import { clearAllSignedOut, keys, readToken } from './shell/storage'
import { appTexts as t } from './texts'

export const SINGLE_DEVICE_INTERVAL = 60000

/** The app object: what happens at launch and while the app is in the foreground. */
export function createAppObject(ctx: Platform & Shell, timers: Timers) {
  let interval: number | undefined

  async function singleDeviceCheck() {
    if (!readToken(ctx.storage)) return
    const user = ctx.storage.get<UserRecord>(keys.user)
    if (!user) return
    const res = await ctx.request('/app/isAppSingleId', { userId: user.userId, appSingleId: user.appSingleId })
    if (res.code === 0 || res.msg !== 'outAppSingleId') return
    clearAllSignedOut(ctx.storage)
    const ok = await ctx.ui.modal({ content: t.signedInElsewhere, showCancel: false })
    if (ok) await ctx.nav.replace('/pages/login/login')
  }

  async function servicePhone() {
    const res = await ctx.request('/api/feedback/getServicePhone', { appId: ctx.app.app_id })
    if (res.data?.servicePhone) ctx.app.tel.value = res.data.servicePhone
  }

  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined)

  return {
    singleDeviceCheck,
    /** Resolves once the version check has started: its code comes with the home tab's, not the launch's. */
    async onLaunch() {
      quiet(ctx.device.lockPortrait())
      quiet(servicePhone())
      const { checkVersion } = await import('./shell/version')
      quiet(
        checkVersion(ctx, () => {
          ctx.ui.toast({ title: t.downloadingUpdate, icon: 'none', duration: 2000 })
          // an iOS app is updated only through its store page
          ctx.device.openURL(ctx.config.iosStoreUrl)
        }),
      )
    },
    onShow() {
      timers.clear(interval)
      interval = timers.setInterval(() => quiet(singleDeviceCheck()), SINGLE_DEVICE_INTERVAL)
    },
    onHide() {
      timers.clear(interval)
      interval = undefined
    },
  }
}

export type AppObject = ReturnType<typeof createAppObject>
