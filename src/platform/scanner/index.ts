/** What a scan read: the code's text and its symbology (`QR_CODE`, `CODE_128`, `EAN_13` …). */
export interface ScanResult {
  text: string
  type: string
}

/** The phone's barcode and QR code scanner: camera or a picture from the album; null when left without a result. */
export interface Scanner {
  scan(): Promise<ScanResult | null>
}

/** The browser's scanner: its view and the decoder (with its WebAssembly) load only when it first opens. */
const browserScanner: Scanner = {
  async scan() {
    const { openScannerView } = await import('./open')
    return openScannerView()
  },
}

let installed: Scanner | null = null

export function scanner(): Scanner {
  return installed ?? browserScanner
}

/** Puts another scanner in place (the tests' fake); null restores the browser's. */
export function installScanner(s: Scanner | null): void {
  installed = s
}
