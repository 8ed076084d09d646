// The building blocks of the contract: the school's reply envelope and the value shapes its fields come in.
// Written as the school's server sends them, quirks and all; what the app reads of each is in its reader.
import { Type, type TSchema } from 'typebox'

/** Text as the server writes it. */
export const Text = (description?: string) => Type.String(description ? { description } : {})

/** A whole number, or the same digits as text: ids and counts the app keeps as they arrive. */
export const Whole = (description?: string) => Type.Union([Type.Integer(), Type.String({ pattern: '^-?\\d+$' })], description ? { description } : {})

/** A decimal number, or the same as text ("99.00"): prices, amounts and balances. */
export const Decimal = (description?: string) => Type.Union([Type.Number(), Type.String({ pattern: '^-?\\d+(\\.\\d+)?$' })], description ? { description } : {})

/** A flag of 0 or 1 as a number. */
export const Flag = (description?: string) => Type.Integer({ minimum: 0, maximum: 1, ...(description ? { description } : {}) })

/** A value the app never reads: whatever the server puts there. */
export const Unread = (description = 'not read by the app') => Type.Unknown({ description })

/** JSON written inside a text: the app parses it. `contentSchema` says what the text holds once parsed. */
export const JsonText = (content: TSchema, description: string) => Type.String({ description, contentMediaType: 'application/json', contentSchema: content })

/** The address of a picture: a full address, or a path the app joins to its picture host. */
export const Picture = (description = 'picture: a full address, or a path below the picture host') => Type.String({ description })

/** A record whose fields beyond those listed are kept as they came (the stored user record). */
export const OpenObject = <P extends Record<string, TSchema>>(properties: P, description?: string) =>
  Type.Object(properties, { additionalProperties: true, ...(description ? { description } : {}) })

const SUCCESS = Type.Union([Type.Literal(200), Type.Literal('200')], { description: '200 is success; the text "200" counts too' })

/**
 * The reply of every API request: `code` 200 with its `data`. `extra` names fields some replies also carry at
 * the top (`isValid`, `openid`).
 */
export function envelope(data: TSchema, extra: Record<string, TSchema> = {}) {
  return Type.Object({
    code: SUCCESS,
    msg: Text('words for the user; some screens show them on success'),
    data,
    status: Type.Union([Type.Integer(), Type.String()], { description: 'a second mark of success that the account services\' callers read: 200 (or "200")', default: 200 }),
    ...extra,
  })
}

/** A refusal: HTTP 200 with a `code` other than 200 and the reason in `msg`, which the app shows. */
export const Refusal = Type.Object(
  {
    code: Type.Union([Type.Integer(), Type.String()], { description: 'anything but 200: 400 for a refused request, 410000 for the token error' }),
    msg: Text('the reason, shown as a toast; "token错误请重新登录!" sends the user to sign-in'),
    data: Unread(),
    status: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  },
  { description: 'a refusal' },
)

// ---- what requests carry ----

/** A query value: always text (`null` arrives as "null"). */
export const QText = (description?: string) => Type.String(description ? { description } : {})

/** A value of a JSON body: text or a number as the app has it; null where it has none. */
export const BValue = (description?: string) => Type.Union([Type.String(), Type.Number(), Type.Null()], description ? { description } : {})

/** A flag of a JSON body: true or false, or 1/0 as a number or text. */
export const BFlag = (description?: string) => Type.Union([Type.Boolean(), Type.Number(), Type.String()], description ? { description } : {})

/**
 * The fields of a query or body, each optional: a missing one gets the route's own refusal ("请输入手机号"),
 * not a general one. Others may come too and are left alone.
 */
export const Fields = <P extends Record<string, TSchema>>(properties: P) => Type.Partial(Type.Object(properties))

/** What a request needs to be answered for a signed-in user: the session token in the `token` header. */
export const SessionHeaders = Type.Object({ token: Type.Optional(Type.String({ description: 'the session token; without a valid one the reply is the token error' })) })
