import { scrypt } from 'node:crypto'

// Mainland resident ID numbers: 6-digit region, 8-digit birth date, 3-digit sequence, and a check
// character computed with ISO 7064 MOD 11-2 over the first 17 digits.

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkChars = '10X98765432'

function validBirthDate(digits: string, today: Date): boolean {
  const year = Number(digits.slice(0, 4))
  const month = Number(digits.slice(4, 6))
  const day = Number(digits.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && date <= today
}

export function isValidIdCard(value: string, today: Date): boolean {
  const id = value.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id) || !validBirthDate(id.slice(6, 14), today))
    return false
  const sum = weights.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return checkChars[sum % 11] === id[17]
}

/** "110101********1234": enough for the owner to recognise, too little to misuse. */
export function maskIdCard(value: string): string {
  const id = value.toUpperCase()
  return `${id.slice(0, 6)}${'*'.repeat(8)}${id.slice(14)}`
}

/** Legal names: 2 to 20 Chinese characters, with the middle dot used in transcribed names. */
export function isValidLegalName(value: string): boolean {
  return /^[\p{Script=Han}·]{2,20}$/u.test(value)
}

/**
 * A fingerprint of an ID number under this installation's secret, to tell whether it already
 * verified an account without storing it. scrypt, so a copied database cannot be searched through
 * the billions of possible numbers.
 */
export function idCardFingerprint(value: string, secret: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(value.toUpperCase(), secret, 32, { N: 16384, r: 8, p: 1 }, (err, key) => err ? reject(err) : resolve(key.toString('base64')))
  })
}
