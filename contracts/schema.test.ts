/*
 * Pins, through types alone, how one sample schema describes both ends of a request: `RequestBody`
 * gives what the client may send, and the return type of `parse` gives what the server reads.
 */
import type { RequestBody } from './schema'
import { describe, expectTypeOf, it } from 'vitest'
import { int, intOr, maybeText, object, optionalInt, optionalText, text } from './schema'

// Checked by the type check: the body a client may send is looser than what the server parses.
const Sample = object({
  name: text('名称'),
  id: int('编号'),
  note: optionalText('备注'),
  cover: maybeText('封面'),
  page: intOr('页码', 1),
  userId: optionalInt('用户ID'),
})

describe('request bodies', () => {
  it('require the required fields, take numbers as text and let optional fields be left out', () => {
    expectTypeOf<RequestBody<typeof Sample>>().toEqualTypeOf<{
      name: string | number
      id: number | string
      note?: string | number | null
      cover?: string | number | null
      page?: number | string | null
      userId?: number | string | null
    }>()
  })

  // A missing `note` parses to "", while `cover` keeps undefined; `page` is a plain number because
  // 1 fills the gap.
  it('leave what the server parses as it was', () => {
    expectTypeOf(Sample.parse).returns.toEqualTypeOf<{ name: string, id: number, note: string, cover: string | undefined, page: number, userId: number | undefined }>()
  })
})
