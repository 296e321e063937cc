import { mobilePattern } from '../../../contracts/account'

/** A mainland-China mobile number; the same rule the server applies, so the two never disagree. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && mobilePattern.test(value)
}
