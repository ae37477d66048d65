/** The settings screen's texts worked out from the platform and the shop record. */

/** The storage's size as the screen shows it: whole kilobytes followed by "Kb". */
export function storageSizeText(kilobytes: number): string {
  return `${Math.max(0, Math.round(kilobytes))}Kb`
}

/** The shop's footer lines: its `copyright` list (a text of lines is read line by line); empty lines dropped. */
export function copyrightLines(copyright: unknown): string[] {
  const lines = Array.isArray(copyright)
    ? copyright
    : typeof copyright === 'string'
      ? copyright.split('\n')
      : []
  return lines.filter((line): line is string => typeof line === 'string' && line.trim() !== '')
}
