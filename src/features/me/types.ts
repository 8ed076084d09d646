// The user centre's records, fields exactly as on the wire.
import type { UserRecord } from '@/shell/types'
import type { PageAddress } from '@/shell/paths'

/** The user record as the user centre and the profile form read it. */
export type MeUser = UserRecord

/** One entry of the award list. */
export interface AwardListEntry {
  id: number | string
  award_name: string
}

/** One class of the pupil. */
export interface ClassRecord {
  grade_id: number | string
  name: string
}

/** One attendance sign-in; `sgin_time` is shown as received. */
export interface AttendanceRecord {
  name: string
  sgin_time: string
}

/** The account services' record of the account page; `mobile` is the bound phone. */
export interface AccountInfo {
  mobile: string
}

/** One entry of the user centre's menus. */
export interface MenuEntry {
  text: string
  icon: string
  /** the page a tap pushes (the fixed menus) */
  page?: PageAddress
  /** the dispatch key of the "其他服务" card */
  key?: number
}
