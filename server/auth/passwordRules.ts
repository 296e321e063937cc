import { readFileSync } from 'node:fs'

// Rules a new password must pass beyond its length, each with the message the user sees.

const common = new Set(
  readFileSync(new URL('./commonPasswords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map(line => line.trim().toLowerCase())
    .filter(line => line !== '' && !line.startsWith('#')),
)

// A surrogate half without its partner cannot be hashed the same way twice by every client.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
const controlCharacter = /\p{Cc}/u

/** Why a new password is refused, or undefined when it may be used. */
export function passwordProblem(password: string): string | undefined {
  if (controlCharacter.test(password) || loneSurrogate.test(password))
    return '密码含有不支持的字符'
  if (password.trim() === '')
    return '密码不能全为空格'
  if (new Set(password).size === 1)
    return '密码不能由同一个字符组成'
  if (common.has(password.toLowerCase()))
    return '密码过于常见，请换一个'
  return undefined
}
