// Uploaded pictures as files on disk, each named by the SHA-256 digest of its content: the same picture
// uploaded twice is one file, and a name says nothing about who uploaded it. The rows hold the names.
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { open, readFile, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp'

const EXTENSIONS: Record<PictureType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }

/** A name this store gives: 64 hex digits and the type's extension. */
export const UPLOAD_NAME = /^[0-9a-f]{64}\.(?:png|jpg|webp)$/

export class UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true })
  }

  /** Writes the picture (once per content) and returns its name; it is on disk when this settles. */
  async save(bytes: Buffer, type: PictureType): Promise<string> {
    const name = `${createHash('sha256').update(bytes).digest('hex')}.${EXTENSIONS[type]}`
    const path = join(this.dir, name)
    if (await stat(path).then((s) => s.size === bytes.length, () => false)) return name
    // written beside, synced, then renamed: a crash never leaves half a picture under the name
    const temporary = join(this.dir, `.${name}.${randomBytes(4).toString('hex')}.tmp`)
    const handle = await open(temporary, 'w', 0o600)
    try {
      await handle.writeFile(bytes)
      await handle.sync()
    } finally {
      await handle.close()
    }
    await rename(temporary, path)
    return name
  }

  /** The picture's bytes, or null when there is no such file. */
  async read(name: string): Promise<Buffer | null> {
    if (!UPLOAD_NAME.test(name)) return null
    return readFile(join(this.dir, name)).catch(() => null)
  }

  /** Removes a picture nobody's upload names any more. */
  async delete(name: string): Promise<void> {
    if (UPLOAD_NAME.test(name)) await rm(join(this.dir, name), { force: true })
  }

  /** Removes the folder (a store of a server whose school lives in memory). */
  async remove(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true })
  }
}
