import { describe, expect, it } from 'vitest'
import { exchangeQrText, recruitQrText } from '@/features/agents'

describe('QR texts', () => {
  it.each([
    [12, 'K7Q2M9', 'special_id=12&exchange_code=K7Q2M9'],
    ['201', 'AB_12', 'special_id=201&exchange_code=AB_12'],
    // taken as they arrive: nothing is escaped or trimmed
    ['7', 'a&b c', 'special_id=7&exchange_code=a&b c'],
  ])('exchange code of course %s, code %s', (special, code, text) => {
    expect(exchangeQrText(special, code)).toBe(text)
  })

  it.each([
    [57, 'type=agency=agencyId=57'],
    ['3', 'type=agency=agencyId=3'],
  ])('recruiting text of agent %s', (uid, text) => {
    expect(recruitQrText(uid)).toBe(text)
    // the scanner reads the agent's uid as the fourth "=" piece
    expect(text.split('=')[3]).toBe(String(uid))
  })
})
