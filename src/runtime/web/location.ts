import type { Location, Position } from '../types'

const TIMEOUT = 15000

/** The browser's position (WGS-84), converted to GCJ-02; the converter loads with the first ask. */
export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): Location {
  return {
    async getLocation(): Promise<Position> {
      if (!geo) throw new Error('geolocation is not available')
      const fix = await new Promise<GeolocationPosition>((resolve, reject) =>
        geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: TIMEOUT, maximumAge: 600000 }),
      )
      const { default: gcoord } = await import('gcoord')
      const [longitude, latitude] = gcoord.transform([fix.coords.longitude, fix.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
      return { latitude, longitude }
    },
  }
}
