import { md5 as md5Bytes } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The RFC 1321 digest of the text, as 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  return bytesToHex(md5Bytes(utf8ToBytes(text)))
}
