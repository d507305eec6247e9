import type { DeviceServices, KeyValueStore } from '../runtime/types'
import type { AppValues } from './shell'
import { keys } from './storage'

/**
 * Whether videos start by themselves: always on Wi-Fi; on mobile data only when the user has
 * turned on "在2G/3G/4G网络环境下自动播放视频" (stored as `isAutoplay` = true).
 */
export function autoplayValue(network: string, stored: unknown): 0 | 1 {
  return network === 'wifi' || stored === true ? 1 : 0
}

/**
 * Sets the app-wide `isAutoplayVideo.value` from the network of this moment and the stored
 * switch, and answers it. The launch page and the settings page call it; a video page calls it
 * before it starts a video, since the phone may have left Wi-Fi in the meantime.
 */
export async function refreshAutoplay(ctx: { device: DeviceServices; storage: KeyValueStore; app: AppValues }): Promise<boolean> {
  const network = await ctx.device.networkType().catch(() => 'unknown')
  let stored: unknown
  try {
    stored = ctx.storage.get(keys.isAutoplay)
  } catch {
    stored = undefined
  }
  ctx.app.isAutoplayVideo.value = autoplayValue(network, stored)
  return ctx.app.isAutoplayVideo.value === 1
}
