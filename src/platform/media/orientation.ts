import { log } from '../log'

export type LockedOrientation = 'landscape-primary' | 'portrait-primary'

/** The screen's orientation: released, or locked to one side. */
export interface Orientation {
  unlock(): void
  lock(to: LockedOrientation): void
}

// `lock` is missing from the DOM typings; most browsers refuse it outside full screen
type LockableOrientation = ScreenOrientation & { lock?: (to: LockedOrientation) => Promise<void> }

function screenOrientation(): LockableOrientation | null {
  return typeof screen !== 'undefined' && screen.orientation ? (screen.orientation as LockableOrientation) : null
}

/**
 * The browser's orientation: the Screen Orientation API where the browser allows it. A refusal (no
 * full screen, a desktop, no API at all) changes nothing and is ignored, as a phone without a lock would.
 */
const browserOrientation: Orientation = {
  unlock() {
    try {
      screenOrientation()?.unlock()
    } catch {
      // nothing was locked
    }
  },
  lock(to) {
    const o = screenOrientation()
    if (!o?.lock) return
    try {
      void o.lock(to).catch((e: unknown) => log.info('media', `orientation ${to} refused`, e instanceof Error ? e.name : String(e)))
    } catch {
      // an older API throws instead of refusing
    }
  },
}

let installed: Orientation | null = null

export function orientation(): Orientation {
  return installed ?? browserOrientation
}

/** Puts another orientation in place (the tests' fake); null restores the browser's. */
export function installOrientation(o: Orientation | null): void {
  installed = o
}
