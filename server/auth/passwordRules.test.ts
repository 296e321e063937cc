/*
 * Checks the message passwordProblem gives for each refusal, and that passwords close to a rule
 * still pass.
 */
import { describe, expect, it } from 'vitest'
import { passwordProblem } from './passwordRules'

describe('passwordProblem', () => {
  // The rules' order shows here: six spaces are also one repeated character, but the blank rule
  // runs first, so its message wins.
  it.each([
    ['      ', '密码不能全为空格'],
    ['\u3000\u3000\u3000\u3000\u3000\u3000', '密码不能全为空格'],
    ['aaaaaaaa', '密码不能由同一个字符组成'],
    ['😀😀😀😀😀😀', '密码不能由同一个字符组成'],
    ['secret\u0000x', '密码含有不支持的字符'],
    ['tab\there', '密码含有不支持的字符'],
    ['abc\uD800def', '密码含有不支持的字符'],
    ['abc\uDC00def', '密码含有不支持的字符'],
    ['123456', '密码过于常见，请换一个'],
    ['Password1', '密码过于常见，请换一个'],
    ['woaini1314', '密码过于常见，请换一个'],
  ])('refuses %j with "%s"', (password, msg) => {
    expect(passwordProblem(password)).toBe(msg)
  })

  it.each(['secret12', 'kelvaro 2024', '剪辑爱好者一号', 'a😀b😀c😀', ' aaaaab'])('accepts %j', (password) => {
    expect(passwordProblem(password)).toBeUndefined()
  })
})
