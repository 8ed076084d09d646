// The agent network's records, fields as they arrive on the wire.

/** One exchange code; a service fills the fields it knows. */
export interface ExchangeCodeRecord {
  id: number | string
  exchange_code: string
  special_id: number | string
  title: string
  /** 0 while unredeemed */
  use_uid: number | string
  /** '' while unredeemed */
  jihuo_name: string
  /** the sub-agent it was passed to; '' while the agent holds it */
  dali_name: string
  /** Unix seconds, or a text as the server prints it */
  add_time: number | string
  qrcode: string
}

/** One member of the agent's team; `codeNum` is counted on the client. */
export interface TeamMemberRecord {
  uid: number | string
  avatar: string
  nickname: string
  codeNum?: number
}

/** The list query of the code list. */
export interface CodeQuery {
  size: number
  page: number
  is_use: number
}

/** The application's outcome: 1 accepted, 0 already an agent, anything else refused. */
export interface AgentApplyReply {
  tatil: number
}
