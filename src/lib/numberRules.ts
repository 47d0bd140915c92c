// Rules of numbers people type, the same wherever the app asks for one.

/** A mainland mobile number: the digit 1 followed by exactly ten ASCII digits. */
export function isMobileNumber(text: string): boolean {
  return /^1[0-9]{10}$/.test(text)
}
