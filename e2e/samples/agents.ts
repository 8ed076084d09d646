/** Start parameters that find the demo server's sample data on the agents screens. */
export const AGENTS_QUERY: Record<string, string> = {
}
