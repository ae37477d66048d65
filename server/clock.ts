/** The current Unix time in whole seconds: the unit of every time the sandbox stores or sends. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
