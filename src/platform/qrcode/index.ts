import { log } from '../log'
import { fetchWithin } from '../transport'

/** How every QR code of the app is drawn: 150 px, no margin, black on opaque white, level H. */
export const QR_DRAW_OPTIONS = {
  width: 150,
  margin: 0,
  color: { light: '#ffffff', dark: '#000000' },
  errorCorrectionLevel: 'H',
} as const

/** A picture fetched from the QR-picture service: its HTTP status and body, or null without a reply. */
export interface QrPicture {
  status: number
  picture: Blob
}

export interface QrFacility {
  /** Draws the QR code of `text` on the canvas; false when it could not be drawn. */
  draw(canvas: HTMLCanvasElement, text: string): Promise<boolean>
  /** Downloads a QR picture; null when no reply came. */
  download(url: string): Promise<QrPicture | null>
}

const DOWNLOAD_TIMEOUT_MS = 60000

const browserQr: QrFacility = {
  async draw(canvas, text) {
    try {
      // the drawing library loads with the first page that draws, not with the app
      const { toCanvas } = await import('qrcode')
      await toCanvas(canvas, text, { ...QR_DRAW_OPTIONS, color: { ...QR_DRAW_OPTIONS.color } })
      return true
    } catch (e) {
      log.warn('qrcode', 'not drawn', e instanceof Error ? e.message : String(e))
      return false
    }
  },
  download(url) {
    return fetchWithin(url, {}, DOWNLOAD_TIMEOUT_MS, async (res) => ({ status: res.status, picture: await res.blob() }))
  },
}

let installed: QrFacility | null = null

export function qrFacility(): QrFacility {
  return installed ?? browserQr
}

/** Puts another QR facility in place (the tests' fake); null restores the browser's. */
export function installQrFacility(q: QrFacility | null): void {
  installed = q
}
