// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { FileStore } from './file-store'

let root: string
let store: FileStore
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'qerava-file-store-'))
  // The store's folder is a child of `root` that does not exist yet, so the refusal test can look
  // at `root` and see either a file one level up or the folder itself being made.
  store = new FileStore(path.join(root, 'pictures'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

// The last name shows that `STORED_NAME` is anchored at both ends: a valid name followed by one
// more character is refused.
it.each([
  '../outside.png',
  '../../0123456789abcdef0123456789abcdef.png',
  'sub/0123456789abcdef0123456789abcdef.png',
  '/etc/passwd',
  '0123456789ABCDEF0123456789ABCDEF.png',
  '0123456789abcdef0123456789abcdef.svg',
  '0123456789abcdef0123456789abcdef.png\u0000',
])('refuses the name %j before any path is built from it', async (name) => {
  await expect(store.write(name, Buffer.from('x'))).rejects.toThrow(/not a stored picture name/)
  await expect(store.read(name)).rejects.toThrow(/not a stored picture name/)
  await expect(store.remove(name)).rejects.toThrow(/not a stored picture name/)
  // `write` calls `pathOf` before its `mkdir`, so a refused name leaves not even the `pictures`
  // folder.
  expect(await readdir(root)).toEqual([])
})

it('writes a picture whole under its name and leaves no temporary file behind', async () => {
  const name = '0123456789abcdef0123456789abcdef.png'
  await store.write(name, Buffer.from('picture'))
  // `list` answers `.part` files too, so exactly one name means the rename used up the temporary
  // file.
  expect((await store.list()).map((file) => file.name)).toEqual([name])
  expect(await store.read(name)).toEqual(Buffer.from('picture'))
  await store.remove(name)
  expect(await store.read(name)).toBeNull()
})
