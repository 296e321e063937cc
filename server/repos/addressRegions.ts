import { areaList } from '@vant/area-data'

// The regions an address may name: every district of the area data the app's region picker shows,
// written as the picker writes it, "province city district" with single spaces.

let regions: Set<string> | undefined

function allRegions(): Set<string> {
  const { province_list: provinces, city_list: cities, county_list: districts } = areaList
  return new Set(Object.entries(districts).map(([code, district]) =>
    `${provinces[`${code.slice(0, 2)}0000`]} ${cities[`${code.slice(0, 4)}00`]} ${district}`))
}

export function isKnownRegion(text: string): boolean {
  regions ??= allRegions()
  return regions.has(text)
}
