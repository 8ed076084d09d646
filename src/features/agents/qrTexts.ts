// The texts carried by the agents' QR codes; the user centre's scanner reads them back, so they
// stay exactly as spelled here, unescaped.

/** The exchange-code QR text: the course id and the code, nothing before, between or after. */
export function exchangeQrText(specialId: string | number, exchangeCode: string): string {
  return 'special_id=' + String(specialId) + '&exchange_code=' + exchangeCode
}

/** The recruiting QR text: the agent's own uid after the fixed prefix. */
export function recruitQrText(uid: string | number): string {
  return 'type=agency=agencyId=' + String(uid)
}
