import { areaList } from '@vant/area-data'

/** One region picked in the three-level picker: the three names and the district's area code. */
export interface RegionChoice {
  province: string
  city: string
  district: string
  code: string
}

/** The option shape Vant's Area hands to its confirm event. */
export interface AreaOption {
  text?: string | number
  value?: string | number
}

/** The choice for a confirmed column set; null when the picker did not yield three names. */
export function regionChoice(options: ReadonlyArray<AreaOption | undefined>): RegionChoice | null {
  const names = options.map((o) => (o?.text === undefined ? '' : String(o.text)))
  if (names.length < 3 || names.some((n) => n === '')) return null
  return { province: names[0], city: names[1], district: names[2], code: String(options[2]?.value ?? '') }
}

/** The three names of a district's area code, or null when the table does not know it. */
export function regionOfCode(code: string): RegionChoice | null {
  const district = areaList.county_list[code]
  if (!district) return null
  const city = areaList.city_list[`${code.slice(0, 4)}00`] ?? ''
  const province = areaList.province_list[`${code.slice(0, 2)}0000`] ?? ''
  return { province, city, district, code }
}

/** A choice written as "province-city-district", the form profile and agent forms store. */
export function regionText(choice: RegionChoice): string {
  return `${choice.province}-${choice.city}-${choice.district}`
}

export { areaList }

/** The district code of a "province-city-district" text, or '' when the table does not know it (a picker then starts at the top). */
export function codeOfRegionText(text: string): string {
  const [province, city, district] = text.split('-')
  if (!province || !city || !district) return ''
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name !== district) continue
    const found = regionOfCode(code)
    if (found && found.province === province && found.city === city) return code
  }
  return ''
}
