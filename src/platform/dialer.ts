// The phone dialer, reached through a "tel:" address. The number comes from the
// back end, so only the characters a phone number is written with are kept:
// anything else could turn the address into something other than a call.

/** The "tel:" address of a number, or null when the number holds no digit. */
export function dialAddress(number: unknown): string | null {
  const raw = typeof number === 'string' ? number : typeof number === 'number' && Number.isFinite(number) ? String(number) : ''
  const kept = raw.replace(/[^0-9+\- ]/g, '').trim()
  if (!/[0-9]/.test(kept)) return null
  // Blanks are not allowed as such in a URI; "%20" is read back as a blank.
  return `tel:${kept.replace(/ +/g, '%20')}`
}

/** Opens the dialer with the number; false when there was no number to call. */
export function openDialer(number: unknown): boolean {
  const address = dialAddress(number)
  if (!address) return false
  window.location.assign(address)
  return true
}
