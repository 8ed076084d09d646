// Reads QR codes back in node with the same reader the app's scanner uses, its WebAssembly from the local package.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'

let prepared = false

function prepare() {
  if (prepared) return
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  const bytes = readFileSync(wasm)
  prepareZXingModule({ overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer } })
  prepared = true
}

/** The text of the first QR code in a PNG or JPEG picture, or null when none is found. */
export async function decodeQr(picture: Uint8Array): Promise<string | null> {
  prepare()
  const found = await readBarcodes(picture, { formats: ['QRCode'] })
  return found[0]?.text ?? null
}
