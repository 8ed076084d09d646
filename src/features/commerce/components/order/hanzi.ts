/** The buyer's characters: one or more, each in U+4E00 to U+9FA5. */
export function isHanzi(text: string): boolean {
  return /^[\u4e00-\u9fa5]+$/.test(text)
}
