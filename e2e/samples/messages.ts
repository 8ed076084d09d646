/** Start parameters that find the demo server's sample data on the messages screens. */
export const MESSAGES_QUERY: Record<string, string> = {
}
