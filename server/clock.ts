/**
 * Machine time. What the platform stamps and decides by (orders, bills, steps, payments, parcels, chat records
 * and visitors, desk accounts, uploads' age, accounts, addresses, feedback and its daily count, FAQ edits,
 * invitations, goods views) goes by the clock port (`ctx.ports.clock`), which the sandbox can move forward; the
 * repositories take that time as a parameter. Machine time is for what must follow the real world whatever that
 * clock says: sessions, sign-in codes and their brakes, and token lifetimes (chat tokens, face checks, carrier
 * number tokens); the seed's rows are stamped with it too.
 */

/** The current Unix time in whole seconds: the unit of every time the sandbox stores or sends. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export const DAY_SECONDS = 86400
