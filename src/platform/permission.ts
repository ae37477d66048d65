/** Permission checks. The web grants saving pictures through the download prompt, so it always answers true. */
export type Permission = 'writePhotosAlbum' | 'camera'

export async function checkPermission(_permission: Permission): Promise<boolean> {
  return true
}
