import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
// the reader's WebAssembly ships with our build, never from a CDN
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanResult } from './index'

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path),
  },
})

let detector: BarcodeDetector | null = null

/** The codes found in a picture or video frame, first found first; formats as `QR_CODE`, `CODE_128` … */
export async function detectCodes(source: ImageBitmapSource): Promise<ScanResult[]> {
  detector ??= new BarcodeDetector()
  const found = await detector.detect(source as Parameters<BarcodeDetector['detect']>[0])
  return found.map((b) => ({ text: b.rawValue, type: String(b.format).toUpperCase() }))
}
