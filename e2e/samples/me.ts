/** Start parameters that find the demo server's sample data on the me screens. */
export const ME_QUERY: Record<string, string> = {
}
