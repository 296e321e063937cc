/*
 * Checks the image-text post model against a simulated server and platform. setup prepares the
 * replies, picture sizes and layout, and its open function runs the load order of a real visit:
 * onLoad, onReady, then settling the background work. The tests then act on the model and compare
 * its state, the requests sent and what the platform was asked to show. Expected heights follow
 * from a slide width of 343.
 */
import { describe, expect, it } from 'vitest'
import { commentApi } from '../../../../contracts/comment'
import { favoriteApi, likeApi } from '../../../../contracts/content'
import { userApi } from '../../../../contracts/user'
import { userVideoDetailsApi } from '../../../../contracts/userVideo'
import { createTestContext, ok, page, refused } from '../../../testing'
import { createVideoDetails } from './videoDetails'

/**
 * The title has 19 characters and the text 37, so both exceed their poster limits of 16 and 36,
 * the text by just one.
 */
const RECORD = {
  userVideoId: 5,
  userId: 30,
  videoTitle: '二十个字的标题二十个字的标题二十个字的',
  videoContent: '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七',
  userVideo: 'https://cdn.test/wide.jpg,https://cdn.test/tall.jpg',
  thumbnailPicture: 'https://cdn.test/wide.jpg',
  userAvatar: 'https://cdn.test/a.png',
  viewCount: 12345,
  likeCount: 3,
  commentCount: 0,
  isLike: false,
  isCollect: true,
  isFollow: false,
}

function setup(record: Record<string, unknown> = RECORD) {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  // Replies with a copy, because the model formats counts and adds a list on the record it
  // receives, and RECORD is shared between tests.
  app.server.reply(userVideoDetailsApi.queryUserVideo, ok({ ...record }))
  app.server.reply(userApi.queryUserFans, ok({ fansCount: 0 }))
  app.server.reply(commentApi.listComment, page([]))
  app.platform.layout.place('swiperFirstPicture', { width: 343 })
  // Addresses containing "tall" measure 600 by 900, others 900 by 600, so the two pictures give
  // different swiper heights.
  app.platform.images.infos.succeed(src => (src.includes('tall') ? { width: 600, height: 900 } : { width: 900, height: 600 }))
  const model = createVideoDetails(app.ctx)
  const open = async () => {
    model.onLoad({ data: '5' })
    await model.onReady()
    // onReady does not wait for the swiper height, follower text or poster pictures, so they are
    // settled here before a test looks at them.
    await app.settle()
  }
  return { app, model, open }
}

describe('videoDetails', () => {
  it('loads the record: counts formatted, pictures listed, the swiper shaped like the first picture', async () => {
    const { app, model, open } = setup()
    await open()
    expect(app.server.lastRequestTo(userVideoDetailsApi.queryUserVideo)?.data).toEqual({ userVideoId: '5', userId: '7' })
    expect(model.state.videoData).toMatchObject({ viewCount: '1.2万', userVideoList: ['https://cdn.test/wide.jpg', 'https://cdn.test/tall.jpg'] })
    // 343 × 600 / 900 = 228.666…, rounded to two decimals.
    expect(model.state.swiperHeight).toBe('228.67px')
    expect(model.state.fansData).toBe('0粉丝')
    expect(app.server.lastRequestTo(commentApi.listComment)?.data).toMatchObject({ commentType: 1, typeId: '5' })
  })

  it('swiping to a tall picture makes the swiper taller; an unreadable picture keeps the height', async () => {
    const { app, model, open } = setup()
    await open()
    await model.swiperChange(1)
    // 343 × 900 / 600 = 514.5, written with two decimals.
    expect(model.state).toMatchObject({ swiperCurrent: 1, swiperHeight: '514.50px' })
    app.platform.images.infos.fail('gone')
    await model.swiperChange(0)
    // The slide index moves even though the picture's size could not be read; the height remains
    // that of the tall picture.
    expect(model.state).toMatchObject({ swiperCurrent: 0, swiperHeight: '514.50px' })
  })

  it('the poster cuts the title at 16 and the text at 36 characters', async () => {
    const { model, open } = setup()
    await open()
    expect(model.posterTitle()).toBe('二十个字的标题二十个字的标题二十...')
    expect(model.posterText()).toBe(`${RECORD.videoContent.slice(0, 36)}...`)
  })

  // Both sides of the limit: 36 characters fit whole, and 37 lose one and gain the dots.
  it.each([[36, false], [37, true]])('a text of %i characters is cut: %s', async (length, cut) => {
    const { model, open } = setup({ ...RECORD, videoContent: '字'.repeat(length) })
    await open()
    expect(model.posterText().endsWith('...')).toBe(cut)
  })

  it('toggles send kind 1 and leave the counts; a reader\'s own post has no follow button', async () => {
    // The record's numeric 7 and the session's text '7' count as the same user, which hides the
    // follow button.
    const { app, model, open } = setup({ ...RECORD, userId: 7 })
    await open()
    app.server.reply(likeApi.saveLike, ok())
    app.server.reply(favoriteApi.cancelFavorite, refused('未收藏'))
    await model.tapLike()
    await model.tapCollect()
    // The accepted like flips its flag, while the refused removal leaves isCollect true. likeCount
    // stays 3 because toggling does not touch it.
    expect(model.state.videoData).toMatchObject({ isLike: true, isCollect: true, likeCount: 3 })
    expect(app.server.lastRequestTo(favoriteApi.cancelFavorite)?.data).toEqual({ type: 1, typeId: '5', userId: '7' })
    expect(app.platform.toast.titles).toEqual(['未收藏'])
    expect(model.showsFollow()).toBe(false)
  })

  it('"分享" hides what the poster covers and the closing pop-up shows it again', async () => {
    const { app, model, open } = setup()
    await open()
    // Not awaited, since the share needs the test clock to advance before it can go on.
    void model.tapShare()
    expect(model.state.videoShow).toBe(false)
    await app.clock.advance(300)
    await app.settle()
    model.htmlToImage.close()
    expect(model.state.videoShow).toBe(true)
  })

  it('a picture tap previews the whole gallery from there', async () => {
    const { app, model, open } = setup()
    await open()
    model.tapPicture(1)
    expect(app.platform.images.previews).toEqual([{ urls: RECORD.userVideo.split(','), current: 1 }])
  })
})
