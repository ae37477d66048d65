/**
 * Picture files in a folder of their own under DATA_DIR, one file per stored picture, named by the server-chosen
 * stored name alone. Any other name is refused before a path is built from it, so no name can reach outside the
 * folder. The database keeps only each picture's row.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises'
import path from 'node:path'

/** A stored name: 32 random hex digits and the extension of the content's real type. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/

export interface StoredFile {
  name: string
  /** When the file was last written, machine time in ms. */
  modifiedMs: number
}

const isMissing = (error: unknown) => (error as { code?: string } | null)?.code === 'ENOENT'

export class FileStore {
  constructor(readonly folder: string) {}

  private pathOf(name: string): string {
    if (!STORED_NAME.test(name)) throw new Error(`not a stored picture name: ${JSON.stringify(name)}`)
    return path.join(this.folder, name)
  }

  /**
   * Writes the picture whole or not at all: into a temporary file, flushed to the disk, then renamed to its
   * name. A crash leaves no cut picture under a stored name.
   */
  async write(name: string, content: Uint8Array): Promise<void> {
    const target = this.pathOf(name)
    await mkdir(this.folder, { recursive: true })
    const temporary = path.join(this.folder, `.${name}.${randomBytes(6).toString('hex')}.part`)
    const file = await open(temporary, 'wx', 0o600)
    try {
      await file.writeFile(content)
      await file.sync()
    } finally {
      await file.close()
    }
    try {
      await rename(temporary, target)
    } catch (error) {
      await rm(temporary, { force: true })
      throw error
    }
  }

  /** The picture's bytes, or null when there is no such file. */
  async read(name: string): Promise<Buffer | null> {
    try {
      return await readFile(this.pathOf(name))
    } catch (error) {
      if (isMissing(error)) return null
      throw error
    }
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true })
  }

  /**
   * Every file in the folder with the time it was written: the stored pictures, and the temporary files of
   * writes that never finished (under the names they are kept as, so `removeLeftover` can take them away).
   */
  async list(): Promise<StoredFile[]> {
    let names: string[]
    try {
      names = await readdir(this.folder)
    } catch (error) {
      if (isMissing(error)) return []
      throw error
    }
    const files: StoredFile[] = []
    for (const name of names) {
      if (!STORED_NAME.test(name) && !isTemporary(name)) continue
      try {
        files.push({ name, modifiedMs: (await stat(path.join(this.folder, name))).mtimeMs })
      } catch (error) {
        if (!isMissing(error)) throw error
      }
    }
    return files
  }

  /** Removes a file `list` answered: a stored picture or a temporary file left by a write that never ended. */
  async removeLeftover(name: string): Promise<void> {
    if (isTemporary(name)) await rm(path.join(this.folder, name), { force: true })
    else await this.remove(name)
  }
}

const TEMPORARY = /^\.[0-9a-f]{32}\.(png|jpg|webp|gif)\.[0-9a-f]{12}\.part$/
const isTemporary = (name: string) => TEMPORARY.test(name)

/** The folders of the renters' uploads and of the chat's pictures, under the settings' pictures folder. */
export const pictureFolders = (picturesDir: string) => ({
  uploads: path.join(picturesDir, 'uploads'),
  chat: path.join(picturesDir, 'chat'),
})
