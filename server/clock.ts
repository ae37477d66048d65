/**
 * Machine time. What the platform stamps and decides by (orders, bills, steps, payments, parcels, chat records,
 * uploads' age) goes by the clock port (`ctx.ports.clock`), which the sandbox can move forward; machine time is
 * for what must follow the real world whatever that clock says: sessions, sign-in codes and their brakes, and
 * token lifetimes.
 */

/** The current Unix time in whole seconds: the unit of every time the sandbox stores or sends. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export const DAY_SECONDS = 86400
