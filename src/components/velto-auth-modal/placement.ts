/** Which host screens keep the sign-in sheet in place between openings (input, errors, countdown survive). */
import { PATHS } from '@/config/routes'

const KEEPING = new Set<string>([PATHS.home, PATHS.view, PATHS.user, PATHS.settings])

/** true: the host keeps the sheet once opened; false: the sheet is placed only while a mode is set. */
export function keepsAuthSheet(hostPath: string | undefined): boolean {
  return hostPath === undefined || KEEPING.has(hostPath)
}
