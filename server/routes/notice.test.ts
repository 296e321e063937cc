/*
 * Checks public announcements and personal messages over the API, on one server that starts with
 * seed content. The announcement tests read the seed and publish on top of it, and what they
 * publish stays for later tests. The message tests sign up their own accounts and send a known set
 * of messages first. The clock is shared and moves forward before new entries, which keeps newest
 * first predictable.
 */
import type { Page } from '../../contracts/envelope'
import type { PublicNotice, UserNotice } from '../../contracts/notice'
import type { SeededServer } from '../seed/contentTesting'
import type { Session } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { markUserNoticeRead, publishPublicNotice, sendUserNotice } from '../repos/notices'
import { seedingTimeoutMs, startFilesServer } from '../seed/contentTesting'
import { demoUsers } from '../seed/users'

const listPublic = '/api/v1/publicNotice/listPublicNotice'
const queryPublic = '/api/v1/publicNotice/queryPublicNotice'
const listMessages = '/api/v1/notice/listNotice'
const minute = 60_000

let server: SeededServer
// Runs under `seedingTimeoutMs` instead of vitest's default hook limit, because starting includes
// the seeding.
beforeAll(async () => {
  server = await startFilesServer(true)
}, seedingTimeoutMs)
afterAll(() => server.close())

describe('announcements', () => {
  it.each([0, 1, 2, 3, 4, 5])('the seed holds announcements of kind %i, newest first', async (publicNoticeType) => {
    const { code, data } = await server.post<PublicNotice[]>(listPublic, { publicNoticeType })
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThan(0)
    const times = data.map(n => n.updateTime)
    // `sort` and `reverse` work in place, so a copy is sorted; otherwise the list would be
    // compared with itself and always pass. Equal times do no harm, since only the times are
    // compared.
    expect(times).toEqual([...times].sort().reverse())
    expect(data[0]!.publicNoticeTitle).not.toBe('')
  })

  it('puts a newly published announcement first in its kind only', async () => {
    // Without this step the announcement would carry the same time as anything else written at the
    // current clock reading.
    server.clock.advance(minute)
    const id = await publishPublicNotice(server.db, { noticeType: 2, title: '新公告', content: '<p>正文</p>' }, server.clock.now())
    const shop = await server.post<PublicNotice[]>(listPublic, { publicNoticeType: 2 })
    const home = await server.post<PublicNotice[]>(listPublic, { publicNoticeType: 0 })
    // No `popupStatus` was given when publishing, so this also pins the default of 0.
    expect(shop.data[0]).toMatchObject({ publicNoticeId: id, publicNoticeTitle: '新公告', popupStatus: 0 })
    expect(home.data.map(n => n.publicNoticeId)).not.toContain(id)
  })

  it('gives the newest home pop-up with popupStatus 1', async () => {
    const { data } = await server.post<PublicNotice[]>(listPublic, { publicNoticeType: 4 })
    expect(data[0]!.popupStatus).toBe(1)
    // One pop-up at most: older announcements of kind 4 are still listed, but with status 0.
    expect(data.slice(1).every(n => n.popupStatus === 0)).toBe(true)
  })

  it('never lets an announcement outside the pop-up kind pop up', async () => {
    // Calls the repo directly, so the rule must hold there and not just in a route. Kind 0 with
    // `popupStatus` 1 has to reject.
    await expect(publishPublicNotice(server.db, { noticeType: 0, title: '弹窗', content: '', popupStatus: 1 }, server.clock.now())).rejects.toThrow()
  })

  // Out of range, wrong type and missing each have their own message. Kind 6 is one past the last
  // kind, 5.
  it.each([
    [{ publicNoticeType: 6 }, '公告类型超出范围'],
    [{ publicNoticeType: 'home' }, '公告类型格式不正确'],
    [{}, '请输入公告类型'],
  ])('refuses the list request %j', async (body, msg) => {
    const reply = await server.post(listPublic, body)
    expect(reply).toMatchObject({ code: ApiCode.invalidInput, msg, data: null })
  })

  it('opens one announcement by id, the id sent as text as the app does', async () => {
    const { data: [first] } = await server.post<PublicNotice[]>(listPublic, { publicNoticeType: 0 })
    // The id is a number in the list and text in this request, so the endpoint has to convert it.
    // The single answer must equal the list entry field for field.
    const reply = await server.post<PublicNotice>(queryPublic, { publicNoticeId: String(first!.publicNoticeId) })
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual(first)
  })

  // A missing id counts as not found, not as invalid input, so both cases get the same reply.
  it.each([
    ['no id (an empty bar)', {}],
    ['an unknown id', { publicNoticeId: 99999 }],
  ])('answers %s with a msg', async (_case, body) => {
    const reply = await server.post(queryPublic, body)
    expect(reply).toMatchObject({ code: ApiCode.notFound, msg: '公告不存在或已下线', data: null })
  })
})

describe('message centre', () => {
  let reader: Session
  let other: Session
  let messageIds: number[]

  beforeAll(async () => {
    reader = await server.signUp('13900000101')
    other = await server.signUp('13900000102')
    messageIds = []
    for (let i = 0; i < 23; i++) {
      server.clock.advance(minute)
      // The messages are a minute apart, and `messageIds[i]` belongs to 消息 number i + 1.
      messageIds.push(await sendUserNotice(server.db, reader.userId, { name: `消息${i + 1}`, content: `<p>第${i + 1}条</p>` }, server.clock.now()))
    }
    await sendUserNotice(server.db, other.userId, { name: '别人的消息', content: '<p>私密</p>' }, server.clock.now())
    // Index 22 is 消息23, the newest. Reading just that one puts a read and an unread message side
    // by side at the top of page 1.
    await markUserNoticeRead(server.db, reader.userId, messageIds[22]!)
  })

  it('pages the reader\'s own messages, newest first, 20 a page', async () => {
    const first = await server.post<Page<UserNotice>>(listMessages, { page: 1, size: 20 }, reader)
    const second = await server.post<Page<UserNotice>>(listMessages, { page: 2, size: 20 }, reader)
    const third = await server.post<Page<UserNotice>>(listMessages, { page: 3, size: 20 }, reader)
    expect(first.data.list).toHaveLength(20)
    // `isRead` is 2 for read and 1 for unread.
    expect(first.data.list[0]).toMatchObject({ noticeName: '消息23', noticeContent: '<p>第23条</p>', isRead: 2 })
    expect(first.data.list[1]!.isRead).toBe(1)
    // 23 messages leave three for page 2, still newest first; page 3 is empty and not an error.
    expect(second.data.list.map(m => m.noticeName)).toEqual(['消息3', '消息2', '消息1'])
    expect(third.data.list).toEqual([])
  })

  it('seeds more than a page of messages for the first demo account, the older half read', async () => {
    const { data: session } = await server.login(demoUsers[0].tel, 'demo-pass-1')
    const first = await server.post<Page<UserNotice>>(listMessages, { page: 1, size: 20 }, session)
    expect(first.data.list).toHaveLength(20)
    // Only the newest message is checked as unread, so the exact point where the read half begins
    // is left open. Page 2 must lie wholly inside it.
    expect(first.data.list[0]!.isRead).toBe(1)
    const second = await server.post<Page<UserNotice>>(listMessages, { page: 2, size: 20 }, session)
    expect(second.data.list.length).toBeGreaterThan(0)
    expect(second.data.list.every(m => m.isRead === 2)).toBe(true)
  })

  it('never shows another user\'s messages', async () => {
    const { data } = await server.post<Page<UserNotice>>(listMessages, { page: 1, size: 20 }, other)
    // The exact list proves that none of the 23 messages sent to `reader` leak in.
    expect(data.list.map(m => m.noticeName)).toEqual(['别人的消息'])
  })

  it('only marks read a message of its own addressee', async () => {
    // A wrong addressee yields false, not an error.
    expect(await markUserNoticeRead(server.db, other.userId, messageIds[0]!)).toBe(false)
  })

  it.each([
    ['a guest', null, {}, ApiCode.noSession],
    ['a userId that is not the token\'s user', 'other', { userId: 1 }, ApiCode.forbidden],
  ] as const)('refuses %s', async (_case, who, body, code) => {
    // Any case with a `who` signs in as `other`, whose own id is not the 1 sent in the body.
    const reply = await server.post(listMessages, { page: 1, size: 20, ...body }, who === null ? null : other)
    expect(reply.code).toBe(code)
    expect(reply.data).toBeNull()
  })
})
