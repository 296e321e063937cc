import type { RequestBody } from './schema'
import { describe, expect, expectTypeOf, it } from 'vitest'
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

  it('are described as JSON Schema, required where the server requires them', () => {
    expect(Sample.schema).toMatchObject({
      type: 'object',
      required: ['name', 'id'],
      properties: {
        name: { title: '名称', anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] },
        page: { title: '页码', anyOf: [{ type: 'integer' }, { type: 'string' }, { type: 'null' }, { const: '' }] },
      },
    })
  })
})

describe('text lengths', () => {
  // Counted in characters as a person counts them: an emoji or a CJK character is one, whatever
  // its UTF-16 length; blanks trimmed away do not count.
  const field = text('昵称', { max: 4, trim: true })
  it.each([
    ['four CJK characters', '剪辑大师', '剪辑大师'],
    ['four emoji, eight UTF-16 units', '😀😀😀😀', '😀😀😀😀'],
    ['letters, CJK and an emoji mixed', 'a剪😀b', 'a剪😀b'],
    ['four characters inside blanks that are trimmed', '  剪辑大师  ', '剪辑大师'],
  ])('takes %s', (_case, sent, parsed) => {
    expect(field.parse(sent)).toBe(parsed)
  })

  it.each([
    ['five CJK characters', '剪辑大师们'],
    ['five emoji', '😀😀😀😀😀'],
    ['a fifth character after four emoji', '😀😀😀😀a'],
  ])('refuses %s with the limit in characters', (_case, sent) => {
    expect(() => field.parse(sent)).toThrow('昵称不能超过4个字符')
  })
})
