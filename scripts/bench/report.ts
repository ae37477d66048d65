/**
 * The bench's verdict: each aim with what was measured, what the floor allows and whether it holds, printed as one
 * table at the end so a run reads as pass or fail at a glance.
 */
export interface AimRow {
  /** What is measured, e.g. "home largest paint". */
  aim: string
  /** The measured figure with its unit, e.g. "1180 ms". */
  measured: string
  /** What the floor (or the fixed limit) allows, e.g. "≤ 1.1 × 1090 ms = 1199 ms". */
  allowed: string
  holds: boolean
}

export function printAims(rows: AimRow[]): void {
  if (rows.length === 0) return
  const width = (pick: (row: AimRow) => string, title: string) =>
    Math.max(title.length, ...rows.map((row) => pick(row).length))
  const aimWidth = width((row) => row.aim, 'aim')
  const measuredWidth = width((row) => row.measured, 'measured')
  const allowedWidth = width((row) => row.allowed, 'allowed')
  const line = (aim: string, measured: string, allowed: string, verdict: string) =>
    `  ${aim.padEnd(aimWidth)}  ${measured.padStart(measuredWidth)}  ${allowed.padEnd(allowedWidth)}  ${verdict}`
  console.log('\nAims:')
  console.log(line('aim', 'measured', 'allowed', ''))
  for (const row of rows)
    console.log(line(row.aim, row.measured, row.allowed, row.holds ? 'holds' : 'MISSED'))
  const missed = rows.filter((row) => !row.holds).length
  console.log(missed === 0 ? '  every aim holds' : `  ${missed} of ${rows.length} aims missed`)
}
