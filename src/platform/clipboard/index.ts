/** The phone's clipboard: puts a text on it; false when it refuses (no permission, no clipboard). */
export interface Clipboard {
  writeText(text: string): Promise<boolean>
}

const browserClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}

let installed: Clipboard | null = null

export function clipboard(): Clipboard {
  return installed ?? browserClipboard
}

/** Puts another clipboard in place (the tests' fake); null restores the browser's. */
export function installClipboard(c: Clipboard | null): void {
  installed = c
}
