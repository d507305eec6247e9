import type { Feedback } from '../runtime/types'

// The region table: China's provinces, their cities and their districts, by name. Built from
// the maintained division codes of @vant/area-data, which is loaded only by the pages that
// ask for it.

export interface District {
  name: string
}
export interface City {
  name: string
  sub: District[]
}
export interface Province {
  name: string
  sub: City[]
}

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

// grouping entries that are not cities; their counties are listed as cities of their own
const PLACEHOLDER_CITIES = new Set(['419000', '429000', '469000', '500200', '659000'])

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

export function buildRegions(areas: AreaList): Province[] {
  const counties = byCode(areas.county_list)
  const countiesOf = (city: string) => counties.filter(([code]) => code.slice(0, 4) === city.slice(0, 4)).map(([, name]) => ({ name }))
  const cities = byCode(areas.city_list)
  return byCode(areas.province_list).map(([pcode, name]) => {
    const sub: City[] = []
    for (const [code, cname] of cities) {
      if (code.slice(0, 2) !== pcode.slice(0, 2)) continue
      if (PLACEHOLDER_CITIES.has(code)) {
        for (const c of countiesOf(code)) sub.push({ name: c.name, sub: [{ name: c.name }] })
      } else {
        const districts = countiesOf(code)
        sub.push({ name: cname, sub: districts.length ? districts : [{ name: cname }] })
      }
    }
    return { name, sub }
  })
}

let table: Promise<Province[]> | undefined

/** The region table, loaded once on first use. */
export function loadRegions(): Promise<Province[]> {
  table ??= import('@vant/area-data').then((m) => buildRegions(m.areaList))
  return table
}

/** The picker's three columns for a province and city position: the names they offer. */
export function regionColumns(regions: Province[], p: number, c: number): [string[], string[], string[]] {
  const province = regions[p]
  const city = province?.sub[c]
  return [regions.map((r) => r.name), (province?.sub ?? []).map((x) => x.name), (city?.sub ?? []).map((d) => d.name)]
}

/** The positions of a stored province, city and district; 0 for a name that is not found. */
export function regionPositions(regions: Province[], province: string, city: string, region: string): [number, number, number] {
  const at = (names: string[], name: string) => Math.max(0, names.indexOf(name))
  const p = at(regions.map((r) => r.name), province)
  const c = at((regions[p]?.sub ?? []).map((x) => x.name), city)
  const d = at((regions[p]?.sub[c]?.sub ?? []).map((x) => x.name), region)
  return [p, c, d]
}

/**
 * The region picker: province, city and (with three levels) district columns, the later ones
 * following the turned one. The positions chosen, or undefined when it is cancelled.
 */
export function pickRegion(ui: Pick<Feedback, 'picker'>, regions: Province[], o: { title?: string; value: number[]; levels: 2 | 3 }) {
  // the picker resets the later columns when one is turned; this gives it their names
  return ui.picker({
    title: o.title,
    value: o.value,
    columns: (selected) => regionColumns(regions, selected[0] ?? 0, selected[1] ?? 0).slice(0, o.levels).map((options) => ({ options })),
  })
}
