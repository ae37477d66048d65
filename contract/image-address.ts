/** A picture address carried inside a route argument, where "%" and "&" would be read as the argument's own. */

/** In an image address "%" becomes "%25", then "&" becomes "%26", so it survives the route argument. */
export function escapeImageAddress(address: string): string {
  return address.replace(/%/g, '%25').replace(/&/g, '%26')
}

/** Undoes `escapeImageAddress`: "%26" back to "&", then "%25" back to "%". */
export function unescapeImageAddress(address: string): string {
  return address.replace(/%26/g, '&').replace(/%25/g, '%')
}
