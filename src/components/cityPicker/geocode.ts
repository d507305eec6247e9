import type { Position } from '../../runtime/types'

type Centres = Record<string, [name: string, lng: number, lat: number]>

let centres: Promise<Centres> | undefined

/** The table is only fetched when a position needs a name. */
function loadCentres(): Promise<Centres> {
  centres ??= import('./cityCentres.json').then((m) => m.default as unknown as Centres)
  return centres
}

// beyond this many km from every city centre the position is not in the country
const MAX_KM = 400

/** Distance in km on the sphere between two GCJ-02 points (the offset is far below the accuracy asked). */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/** The name a city is shown by, as in the picker: "杭州" for 杭州市, "花莲" for 花莲县. */
export const shortCityName = (name: string) => (name.length > 2 && /[市县]$/.test(name) ? name.slice(0, -1) : name)

/** The prefecture-level city whose centre is nearest to a position, by its full name ("杭州市"). */
export async function nearestCity(pos: Position): Promise<string | undefined> {
  if (!Number.isFinite(pos.latitude) || !Number.isFinite(pos.longitude)) return undefined
  const table = await loadCentres()
  let best: string | undefined
  let bestKm = MAX_KM
  for (const [name, lng, lat] of Object.values(table)) {
    const d = km(pos.latitude, pos.longitude, lat, lng)
    if (d < bestKm) {
      bestKm = d
      best = name
    }
  }
  return best
}
