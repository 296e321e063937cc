/*
 * Checks the home banners from the seeded content through the endpoint, then follows what they
 * point at: pictures, posts and web pages. The tests share one server, and the one that adds
 * banners of its own comes after those reading the seeded set.
 */
import type { Banner } from '../../contracts/banner'
import type { SeededServer } from '../seed/contentTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BannerReturnType } from '../../contracts/banner'
import { addBanner, removeBanner } from '../repos/banners'
import { seedingTimeoutMs, startFilesServer, testBaseUrl } from '../seed/contentTesting'
import { queryRow } from '../testing'

const listBanners = '/api/v1/banner/userListBanner'

let server: SeededServer
// Seeding gets its own time limit for this setup step.
beforeAll(async () => {
  server = await startFilesServer(true)
}, seedingTimeoutMs)
afterAll(() => server.close())

describe('home banners', () => {
  it('answers a guest with banners of all three return types, each with a picture we serve', async () => {
    const { code, data } = await server.post<Banner[]>(listBanners)
    expect(code).toBe(200)
    // Compared as sets, so several banners may share a type, but no type may be absent and no
    // unknown one may appear.
    expect(new Set(data.map(b => b.bannerReturnType))).toEqual(new Set(Object.values(BannerReturnType)))
    for (const banner of data) {
      expect(banner.bannerPicture.startsWith(`${testBaseUrl}/files/`)).toBe(true)
      // Banner addresses are absolute. The base is cut off to leave the path that is then
      // requested from the app in this process.
      const picture = await server.app.inject({ method: 'GET', url: banner.bannerPicture.slice(testBaseUrl.length) })
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  it.each([
    [BannerReturnType.picture, /^$/],
    [BannerReturnType.article, /^\d+$/],
    [BannerReturnType.webPage, /^https?:\/\//],
  ])('a banner of type %i carries its target as text', async (type, target) => {
    const { data } = await server.post<Banner[]>(listBanners)
    const banner = data.find(b => b.bannerReturnType === type)!
    expect(banner.bannerReturnArticleId).toMatch(target)
  })

  it('opens real official posts from the banners of type 1', async () => {
    const { data } = await server.post<Banner[]>(listBanners)
    const targets = data.filter(b => b.bannerReturnType === BannerReturnType.article).map(b => Number(b.bannerReturnArticleId))
    // Without this check the loop below would pass on an empty list.
    expect(targets.length).toBeGreaterThan(0)
    for (const id of targets) {
      const post = await queryRow(server.db, 'SELECT user_type, status FROM articles WHERE id = ?', id)
      // A banner must open a post that guests can see: official (user_type 1) and published
      // (status 1).
      expect(post).toEqual({ user_type: 1, status: 1 })
    }
  })

  it('serves the page a web banner opens, without scripts', async () => {
    const { data } = await server.post<Banner[]>(listBanners)
    const page = await server.app.inject({ method: 'GET', url: data.find(b => b.bannerReturnType === 2)!.bannerReturnArticleId.slice(testBaseUrl.length) })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('夏日剪辑大赛')
    // The sandbox directive restricts the page in the browser, with scripts blocked unless it
    // explicitly allows them.
    expect(page.headers['content-security-policy']).toContain('sandbox')
  })

  it('lists banners in the operators\' order and drops a removed one', async () => {
    // Order 0 must place this banner before the seeded ones. The query string checks that the
    // address comes back unchanged, with its ampersand unescaped.
    const first = await addBanner(server.db, { picture: `${testBaseUrl}/files/gen/a.png`, returnType: 2, returnTarget: 'https://example.com/?a=1&b=2', sortOrder: 0 }, server.clock.now())
    // No order is given, so the banner goes to the end. A type 0 banner opens nothing, so its
    // target is dropped and reads back as empty text.
    const last = await addBanner(server.db, { picture: `${testBaseUrl}/files/gen/b.png`, returnType: 0, returnTarget: 'ignored' }, server.clock.now())
    const { data } = await server.post<Banner[]>(listBanners)
    expect(data[0]).toMatchObject({ bannerId: first, bannerReturnArticleId: 'https://example.com/?a=1&b=2' })
    expect(data.at(-1)).toMatchObject({ bannerId: last, bannerReturnArticleId: '' })
    expect(await removeBanner(server.db, first)).toBe(true)
    const after = await server.post<Banner[]>(listBanners)
    expect(after.data.map(b => b.bannerId)).not.toContain(first)
  })

  it('refuses a banner that opens something without saying what', async () => {
    // Type 1 needs a post id, so an empty target makes the insert itself fail instead of storing a
    // banner that leads nowhere.
    await expect(addBanner(server.db, { picture: `${testBaseUrl}/files/gen/c.png`, returnType: 1, returnTarget: '' }, server.clock.now())).rejects.toThrow()
  })
})
