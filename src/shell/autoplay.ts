import type { DeviceServices, KeyValueStore, NetworkType } from '../runtime/types'
import type { AppValues } from './shell'
import { keys } from './storage'

/** The connections that cost the user mobile data. */
const CELLULAR: readonly NetworkType[] = ['2g', '3g', '4g', '5g']

/**
 * Whether videos start by themselves: always, except on mobile data, where only when the user has
 * turned on "在2G/3G/4G网络环境下自动播放视频" (stored as `isAutoplay` = true). A wired or unknown
 * connection is not mobile data.
 */
export function autoplayValue(network: NetworkType, stored: unknown): 0 | 1 {
  return !CELLULAR.includes(network) || stored === true ? 1 : 0
}

/**
 * Sets the app-wide `isAutoplayVideo.value` from the network of this moment and the stored
 * switch, and answers it. The launch page and the settings page call it; a video page calls it
 * before it starts a video, since the phone may have left Wi-Fi in the meantime. The theatre's own
 * player does not ask: it always starts by itself.
 */
export async function refreshAutoplay(ctx: { device: DeviceServices; storage: KeyValueStore; app: AppValues }): Promise<boolean> {
  const network = await ctx.device.networkType().catch((): NetworkType => 'unknown')
  let stored: unknown
  try {
    stored = ctx.storage.get(keys.isAutoplay)
  } catch {
    stored = undefined
  }
  ctx.app.isAutoplayVideo.value = autoplayValue(network, stored)
  return ctx.app.isAutoplayVideo.value === 1
}
