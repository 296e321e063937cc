/*
 * Feeds the entry readers of the list widgets with rows of uneven quality and checks the display
 * values they give. Texts, numbers and flags are brought to one form, and what cannot be read
 * becomes an empty text, a false flag or an empty list, so a bad row still draws.
 */
import { describe, expect, it } from 'vitest'
import { handed } from '../../testing'
import { dynamicEntryOf } from '../LiveList/LiveList'
import { postEntryOf } from '../PostList/PostList'
import { productEntryOf } from '../ShopList/ShopList'
import { videoEntryOf } from '../VideoList/VideoList'

// Rows as the server and the loading screens hand them over: numbers as texts, formatted counts,
// fields of the wrong type, and entries that are no records at all.
describe('list entries read what the rows hold', () => {
  it('a post: flags sent as texts, formatted counts kept, HTML cut to words', () => {
    // The avatar 5 reads as "" because only a real string can be a picture path, whereas the like
    // count 3 becomes the text "3" and the null comment count "". In the content the tags turn
    // into spaces that are trimmed away and `&amp;` is decoded.
    const row = { articleTitle: '剪辑入门', thumbnailPicture: '/files/a.png', articleContent: '<p>第一&amp;二</p>', userType: '1', isTop: 0, viewCount: '1.2w', likeCount: 3, commentCount: null, userNickname: '阿剪', userTag: '', userAvatar: 5, createTime: '2024-05-01', reviewReason: '标题与内容不符' }
    expect(postEntryOf(handed(row))).toEqual({
      key: row,
      title: '剪辑入门',
      cover: '/files/a.png',
      excerpt: '第一&二',
      official: true,
      pinned: false,
      counts: { views: '1.2w', likes: '3', comments: '' },
      author: { avatar: '', nickname: '阿剪', tag: '' },
      createTime: '2024-05-01',
      reviewReason: '标题与内容不符',
    })
  })

  it('a product: numbers drawn in decimal, a missing seller line empty', () => {
    expect(productEntryOf(handed({ goodsTitle: '素材包', goodsSalesVolume: 12, goodsInventory: '0', goodsPrice: 9.5 }))).toMatchObject({
      title: '素材包',
      salesVolume: '12',
      inventory: '0',
      price: '9.5',
      author: { avatar: '', nickname: '', tag: '' },
      createTime: '',
    })
  })

  it('a dynamic: the follow flag as text, only texts among the pictures, the forward\'s citation', () => {
    // The number and the null among the pictures are dropped rather than turned into texts, so one
    // path remains.
    expect(dynamicEntryOf(handed({ isFollow: 'true', creatorStatus: '1', svipStatus: 0, userLevel: 3, dynamicPictureList: ['/files/p.png', 4, null], forwardingDynamicNameCite: '阿剪', forwardingDynamicCite: '好片', likeCount: '1k' }))).toMatchObject({
      following: true,
      author: { level: '3', creator: true, svip: false },
      pictures: ['/files/p.png'],
      forwardedName: '阿剪',
      forwardedText: '好片',
      likes: '1k',
      comments: '',
    })
  })

  // `wireRow` replaces such a value with a record without fields, arrays included, so the readers
  // need no check of their own.
  it.each([null, 7, 'row', [1, 2]])('an entry that is no record (%j) draws as an empty one', (value) => {
    expect(postEntryOf(handed(value))).toMatchObject({ title: '', cover: '', excerpt: '', official: false, pinned: false })
    expect(videoEntryOf(handed(value))).toMatchObject({ title: '', counts: { views: '', likes: '', comments: '' } })
    expect(dynamicEntryOf(handed(value))).toMatchObject({ following: false, pictures: [], content: '' })
  })
})
