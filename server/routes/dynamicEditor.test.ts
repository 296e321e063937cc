/*
 * Tests publishing a dynamic through the HTTP route, from the request to the rows in
 * user_dynamics. Each test gets a new server with two members, one category and three recorded
 * uploads, so exact comparisons with the whole table hold. The checks cover what is stored, what
 * is refused with which message, and that a repeated submit leaves one row.
 */
import type { UserDynamic } from '../../contracts/userDynamic'
import type { Session, TestServer } from '../testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { addDynamicCategory } from '../repos/categories'
import { recordUpload } from '../repos/uploads'
import { queryRows, startTestServer } from '../testing'
import { addMember } from './feedFixtures'

const origin = 'http://127.0.0.1:8081'
const save = '/api/v1/userDynamic/check/saveUserDynamic'

let s: TestServer
let alice: Session
let bob: Session
let chat: number
beforeEach(async () => {
  s = await startTestServer()
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
  chat = await addDynamicCategory(s.db, { name: '闲聊', sortOrder: 0 })
  // Alice owns a1 and a2 and bob owns b1, so b1 is a real upload that alice may not use. Without
  // its record, the refusal below would not show that the owner matters.
  for (const [owner, name] of [[alice, 'a1'], [alice, 'a2'], [bob, 'b1']] as const)
    await recordUpload(s.db, { userId: owner.userId, kind: 'picture', mime: 'image/png', path: `img/${name}.png`, size: 10 }, 1)
})
afterEach(() => s.close())

const address = (name: string) => `${origin}/files/img/${name}.png`
/**
 * Ordered by id, so rows compare in the order in which they were inserted.
 */
const stored = () => queryRows<{ content: string, pictures: string }>(s.db, 'SELECT content, pictures FROM user_dynamics ORDER BY id')

describe('userDynamic/check/saveUserDynamic', () => {
  it('publishes at once: the dynamic is in the square with its pictures in order', async () => {
    // The pictures go in as a2, a1, the reverse of their upload order, so a reply sorted by upload
    // or name would fail the comparison below.
    const reply = await s.post<{ userDynamicId: number }>(save, { dynamicContent: '今天剪完了', dynamicPicture: `${address('a2')},${address('a1')}`, dynamicCategoryId: chat, userId: alice.userId }, alice)
    expect(reply).toMatchObject({ code: 200, msg: '发布成功' })
    const square = await s.post<{ list: UserDynamic[] }>('/api/v1/userDynamic/listUserDynamic', { page: 1, size: 20, dynamicCategoryId: chat })
    expect(square.data.list).toMatchObject([{ userDynamicId: reply.data.userDynamicId, dynamicContent: '今天剪完了', dynamicPicture: `${address('a2')},${address('a1')}`, userId: alice.userId }])
  })

  it('takes a dynamic without pictures', async () => {
    // An empty picture string is accepted and stored as it is.
    expect((await s.post(save, { dynamicContent: '只有文字', dynamicPicture: '', dynamicCategoryId: chat }, alice)).code).toBe(200)
    expect(await stored()).toEqual([{ content: '只有文字', pictures: '' }])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty text', { dynamicContent: '' }, '请输入内容'],
    ['an oversized text', { dynamicContent: '字'.repeat(2001) }, '内容不能超过2000个字符'],
    ['no category', { dynamicCategoryId: '' }, '请输入分类'],
    ['an unknown category', { dynamicCategoryId: 4242 }, '分类不存在，请重新选择'],
    ['ten pictures', { dynamicPicture: Array.from({ length: 10 }, () => address('a1')).join(',') }, '图片最多9个'],
    ['a javascript: picture', { dynamicPicture: 'javascript:alert(1)' }, '图片的地址无效，请重新上传'],
    ['another user\'s picture', { dynamicPicture: address('b1') }, '图片不是您上传的图片，请重新上传'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    // The change is spread last over a body that is valid by itself, so the refusal comes from
    // that one field. The oversized text has 2001 characters, one above the limit named in the
    // message.
    expect(await s.post(save, { dynamicContent: '内容', dynamicPicture: address('a1'), dynamicCategoryId: chat, ...change }, alice)).toMatchObject({ code: ApiCode.invalidInput, msg })
    expect(await stored()).toEqual([])
  })

  it('stores one dynamic for a double submit, and another once the text changes', async () => {
    const body = { dynamicContent: '双击', dynamicPicture: '', dynamicCategoryId: chat }
    // Both requests are started before either is awaited, so they can overlap on the server. Both
    // must report success, although one row is stored.
    const replies = await Promise.all([s.post(save, body, alice), s.post(save, body, alice)])
    expect(replies.map(r => r.code)).toEqual([200, 200])
    // A different text makes a different submission, so this one adds a second row even straight
    // after the first.
    await s.post(save, { ...body, dynamicContent: '双击了两次' }, alice)
    expect((await stored()).map(row => row.content)).toEqual(['双击', '双击了两次'])
  })
})
