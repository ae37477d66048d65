/** The share subject of the current screen. The web has no share sheet; it keeps the page title in step. */
export interface ShareSubject {
  title: string
  desc?: string
  image?: string
  path?: string
}

let current: ShareSubject | null = null

export function setShareSubject(subject: ShareSubject | null): void {
  current = subject
}

export function getShareSubject(): ShareSubject | null {
  return current
}
