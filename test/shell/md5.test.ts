/*
 * Checks md5 against known digests and on Chinese text, which is hashed by its UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@/shell/md5'

describe('md5', () => {
  // The last text has 80 bytes, more than one 64-byte MD5 block.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digest of %j', (text, hex) => {
    expect(md5(text)).toBe(hex)
    expect(md5(text)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('digests the UTF-8 bytes of Chinese text', () => {
    // 书法 is e4 b9 a6 e6 b3 95 in UTF-8
    expect(md5('书法')).toBe('3369275f2773906a8a83f289e43611d7')
  })
})
