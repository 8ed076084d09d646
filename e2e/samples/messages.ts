/** Start parameters that find the demo server's sample data on the messages screens. */
export const MESSAGES_QUERY: Record<string, string> = {
  // one of the demo account's messages that is read already, so walking the screens changes no dot
  '/pages/title/xiaoxixq': 'id=2',
}
