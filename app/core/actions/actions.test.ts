/*
 * Runs the follow, like, favourite and current-user actions against a test app whose server gives
 * scripted replies. A test sets the reply, calls the action and checks what it resolves to and,
 * where it matters, the requests recorded and the toasts shown. The app is rebuilt before each
 * test, so requests and toasts do not carry over.
 */
import type { TestApp } from '../../testing'
import { beforeEach, describe, expect, it } from 'vitest'
import { ContentKind, favoriteApi, likeApi } from '../../../contracts/content'
import { followApi } from '../../../contracts/follow'
import { userApi } from '../../../contracts/user'
import { createTestContext, ok, refused } from '../../testing'
import { loadCurrentUser } from './currentUser'
import { toggleFollow } from './follow'
import { toggleFavourite, toggleLike } from './reactions'

// The shared user actions, against the scripted server: what each sends, and what it resolves to.

let app: TestApp
beforeEach(() => {
  // The stored sign-in supplies the `userId` in the request bodies below, which is why it is the
  // string '7' there.
  app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
})

describe('toggles', () => {
  const post = { kind: ContentKind.post, id: 12 }
  // A string id beside the post's numeric one: each goes out in the type it was given.
  const dynamic = { kind: ContentKind.dynamic, id: '30' }

  it.each([
    ['follow', () => toggleFollow(app.ctx, 30, false), followApi.saveFollow, { followUserId: 30, userId: '7' }],
    ['unfollow', () => toggleFollow(app.ctx, 30, true), followApi.cancelFollow, { followUserId: 30, userId: '7' }],
    ['like a post', () => toggleLike(app.ctx, post, false), likeApi.saveLike, { type: 0, typeId: 12, userId: '7' }],
    ['take back a dynamic\'s like', () => toggleLike(app.ctx, dynamic, true), likeApi.cancelLike, { type: 2, typeId: '30', userId: '7' }],
    ['favourite', () => toggleFavourite(app.ctx, { kind: ContentKind.imageTextPost, id: 5 }, false), favoriteApi.saveFavorite, { type: 1, typeId: 5, userId: '7' }],
    ['unfavourite', () => toggleFavourite(app.ctx, post, true), favoriteApi.cancelFavorite, { type: 0, typeId: 12, userId: '7' }],
  ] as const)('%s sends its request and resolves to the flipped state', async (_, act, endpoint, body) => {
    app.server.reply(endpoint, ok())
    // The flag passed to a toggle is its present state, and a true one leads to a cancel endpoint.
    // The path therefore tells the state before: `cancelLike` means true, so false is expected.
    const before = endpoint.path.includes('cancel')
    await expect(act()).resolves.toBe(!before)
    // Comparing the whole list also proves that the request went out just once.
    expect(app.server.requestsTo(endpoint).map(request => request.data)).toEqual([body])
    expect(app.platform.toast.titles).toEqual([])
  })

  it.each([
    ['follow', () => toggleFollow(app.ctx, 7, false), followApi.saveFollow],
    ['like', () => toggleLike(app.ctx, post, false), likeApi.saveLike],
    ['favourite', () => toggleFavourite(app.ctx, post, true), favoriteApi.cancelFavorite],
  ] as const)('a refused %s shows the server\'s message and resolves to undefined', async (_, act, endpoint) => {
    app.server.reply(endpoint, refused('操作失败'))
    // Undefined, not false, because false is a real outcome: the state after a successful
    // unfollow.
    await expect(act()).resolves.toBeUndefined()
    expect(app.platform.toast.titles).toEqual(['操作失败'])
  })
})

describe('current user', () => {
  it('asks for the stored user\'s record and gives it back', async () => {
    app.server.reply(userApi.queryUser, ok({ userId: 7, userNickname: '剪辑达人' }))
    // The reply has no `userAvatar`; the record given back holds an empty string for it.
    await expect(loadCurrentUser(app.ctx)).resolves.toMatchObject({ userId: 7, userNickname: '剪辑达人', userAvatar: '' })
    expect(app.server.lastRequestTo(userApi.queryUser)?.data).toEqual({ userId: '7' })
  })

  it.each([
    [{}, ['用户不存在']],
    [{ refusalToast: false }, []],
  ])('a refusal gives nothing, with options %j showing %j', async (options, toasts) => {
    app.server.reply(userApi.queryUser, refused('用户不存在'))
    await expect(loadCurrentUser(app.ctx, options)).resolves.toBeUndefined()
    // `refusalToast: false` silences the message and leaves the result undefined all the same.
    expect(app.platform.toast.titles).toEqual(toasts)
  })

  it('a reply without a record gives nothing', async () => {
    // A success code is not enough: the data here is an array, not a record.
    app.server.reply(userApi.queryUser, ok([1, 2]))
    await expect(loadCurrentUser(app.ctx)).resolves.toBeUndefined()
  })
})
