/** Start parameters that find the demo server's sample data on the commerce screens. */
export const COMMERCE_QUERY: Record<string, string> = {
}
