/** Runs one WeChat step; a throw or a rejection becomes null, for the flows that end silently. */
export async function quietly<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step()
  } catch {
    return null
  }
}
