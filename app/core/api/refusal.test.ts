/*
 * Checks that each reply gives both the right verdict and the right toasts.
 */
import type { Reply } from './reply'
import { describe, expect, it } from 'vitest'
import { refusalShown } from './refusal'

describe('refusalShown', () => {
  // A null code differs from the success code, so it counts as a refusal and its message is still
  // shown.
  it.each<[string, Pick<Reply, 'code' | 'msg'>, boolean, string[]]>([
    ['a success', { code: 200, msg: '操作成功' }, false, []],
    ['a refusal with a message', { code: 403, msg: '无权操作' }, true, ['无权操作']],
    ['a refusal without one', { code: 500, msg: '' }, true, []],
    ['a body without a code', { code: null, msg: 'x' }, true, ['x']],
  ])('%s', (_case, reply, refused, toasts) => {
    const shown: string[] = []
    expect(refusalShown({ toast: title => shown.push(title) }, reply)).toBe(refused)
    expect(shown).toEqual(toasts)
  })
})
