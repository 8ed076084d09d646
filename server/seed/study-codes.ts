// Draws the sample codes the scanner's "相册" can read: a QR code (the study tab offers its coupon for any),
// the coupon link the user centre's scanner opens, and the demo accounts' uid barcodes.
// Run with: npx tsx server/seed/study-codes.ts (writes server/media/scan/*.png)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const SCAN_SAMPLES = [
  { file: 'coupon-qr.png', text: 'Kalimor 老师的优惠券', format: 'QRCode' },
  { file: 'coupon-link-qr.png', text: '/pages/study/scan?coupon_id=1', format: 'QRCode' },
  { file: 'uid-1-barcode.png', text: '1', format: 'Code128' },
  { file: 'uid-2-barcode.png', text: '2', format: 'Code128' },
] as const

async function main(): Promise<void> {
  const require = createRequire(import.meta.url)
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })
  const dir = join(import.meta.dirname, '..', 'media', 'scan')
  mkdirSync(dir, { recursive: true })
  for (const s of SCAN_SAMPLES) {
    const qr = s.format === 'QRCode'
    const out = await writeBarcode(s.text, { format: s.format, scale: qr ? 8 : 4, addQuietZones: true, addHRT: !qr })
    if (out.error || !out.image) throw new Error(`${s.file}: ${out.error}`)
    writeFileSync(join(dir, s.file), Buffer.from(await out.image.arrayBuffer()))
  }
}

await main()
