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
      return toGcj02(fix.coords)
    },
  }
}

/** Positions from the device are WGS-84; the maps and the city table here use GCJ-02. */
export async function toGcj02(coords: { latitude: number; longitude: number }): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}
