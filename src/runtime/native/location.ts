/*
 * Gives the phone's position converted by toGcj02, accepting a coarse fix up to ten minutes old.
 */
import { Geolocation } from '@capacitor/geolocation'
import type { Location } from '../types'
import { toGcj02 } from '../web/location'

export function createNativeLocation(): Location {
  return {
    async getLocation() {
      const fix = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 600000 })
      return toGcj02(fix.coords)
    },
  }
}
