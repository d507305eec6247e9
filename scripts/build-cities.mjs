// Builds the city tables the app ships: the picker's letter sections and the city centres the
// position lookup reads. Run after changing scripts/cities/city-centres.txt:
//   node scripts/build-cities.mjs
// The pinyin library runs only here; the app loads the generated JSON.
import { readFileSync, writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

const here = new URL('.', import.meta.url)
const out = new URL('../src/components/cityPicker/', here)

// placeholders that are not cities: 省直辖县, 县, 自治区直辖县级行政区划
const placeholders = new Set(['419000', '429000', '469000', '500200', '659000'])
// Hong Kong and Macao are one city each in the picker
const regions = { 81: ['810000', '香港'], 82: ['820000', '澳门'] }
// first letters of names whose first character has several readings
const letterOf = { 重庆: 'C', 长: 'C', 朝阳: 'C', 厦门: 'X', 蚌埠: 'B', 六: 'L', 乐山: 'L', 亳州: 'B', 阿: 'A' }

/** prefecture-level cities: [code, full name] */
export function cityList() {
  const cities = new Map()
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (placeholders.has(code)) continue
    const region = regions[code.slice(0, 2)]
    if (region) cities.set(region[0], region[1])
    else cities.set(code, name)
  }
  return [...cities]
}

/** The name the picker shows: without 市 or 县 (the app's own shortCityName does the same). */
export function shortName(name) {
  return name.length > 2 && /[市县]$/.test(name) ? name.slice(0, -1) : name
}

export function initial(name) {
  const fixed = Object.keys(letterOf)
    .filter((k) => name.startsWith(k))
    .sort((a, b) => b.length - a.length)[0]
  if (fixed) return letterOf[fixed]
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0].toUpperCase()
}

function readCentres() {
  const centres = new Map()
  for (const line of readFileSync(new URL('cities/city-centres.txt', here), 'utf8').split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue
    const [code, lng, lat] = line.trim().split(/\s+/)
    centres.set(code, [Number(lng), Number(lat)])
  }
  return centres
}

function build() {
  const cities = cityList()
  const centres = readCentres()
  const sections = new Map()
  const table = {}
  for (const [code, name] of cities) {
    const centre = centres.get(code)
    if (!centre) throw new Error(`no centre for ${code} ${name}`)
    table[code] = [name, ...centre]
    const short = shortName(name)
    const letter = initial(short)
    if (!/^[A-Z]$/.test(letter)) throw new Error(`no letter for ${name}`)
    if (!sections.has(letter)) sections.set(letter, [])
    // a city and the county of its name (新竹市, 新竹县) are one choice in the picker
    if (sections.get(letter).some(([, n]) => n === short)) continue
    sections.get(letter).push([pinyin(short, { toneType: 'none', separator: '' }), short])
  }
  for (const code of centres.keys()) if (!(code in table)) throw new Error(`centre for unknown city ${code}`)
  const letters = [...sections.keys()].sort()
  const picker = letters.map((letter) => ({
    letter,
    cities: sections.get(letter).sort((a, b) => a[0].localeCompare(b[0])).map(([, n]) => n),
  }))
  writeFileSync(new URL('cities.json', out), `${JSON.stringify(picker)}\n`)
  writeFileSync(new URL('cityCentres.json', out), `${JSON.stringify(table)}\n`)
  console.log(`${cities.length} cities in ${letters.length} letters`)
}

if (import.meta.url === `file://${process.argv[1]}`) build()
