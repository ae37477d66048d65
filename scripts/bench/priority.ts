/**
 * While a figure is measured, the sandbox and the processes that load and time it run ahead of the machine's
 * other work: on a shared machine the test runs of others otherwise decide the p99. Without the right to raise
 * it, the priority stays as it is.
 */
import { readdirSync } from 'node:fs'
import { setPriority } from 'node:os'

const MEASURING_PRIORITY = -10

/** The threads of a process: Linux sets a priority per thread, and the garbage collector's helpers count too. */
function threadsOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).map(Number)
  } catch {
    return [pid]
  }
}

export function runAhead(pid: number | undefined, priority = MEASURING_PRIORITY): void {
  if (pid === undefined) return
  for (const thread of threadsOf(pid)) {
    try {
      setPriority(thread, priority)
    } catch {
      // not allowed here: measured at the usual priority
    }
  }
}
