import type { FreshDatabase } from '../db/freshDatabase'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { articleApi } from '../../contracts/article'
import { bannerApi, BannerReturnType } from '../../contracts/banner'
import { categoryApi } from '../../contracts/category'
import { goodsApi } from '../../contracts/goods'
import { userVideoApi } from '../../contracts/userVideo'
import { startServerProcess } from '../attack/serverProcess'
import { openConfigured } from '../db/connection'
import { createFreshDatabase } from '../db/freshDatabase'

// An installation moves: the same data directory (and database) starts again on another port.
// Every picture the home screens show, and the banner's web page, must load from the new address,
// including rows written while files were still kept by absolute address; addresses of other
// sites stay as they were.

const dataRoot = mkdtempSync(join(tmpdir(), 'kelvaro-moved-'))
afterAll(() => rmSync(dataRoot, { recursive: true, force: true }))

const homeCalls = [
  { path: bannerApi.userListBanner.path, body: {} },
  { path: categoryApi.listArticleCategory.path, body: {} },
  { path: articleApi.listArticle.path, body: { page: 1, size: 20 } },
  { path: userVideoApi.listUserVideo.path, body: { page: 1, size: 20 } },
  { path: goodsApi.listGoods.path, body: { page: 1, size: 20 } },
]

async function call(baseUrl: string, path: string, body: object): Promise<{ code: number, data: unknown }> {
  const reply = await fetch(`${baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return await reply.json() as { code: number, data: unknown }
}

/** Every absolute picture or video address in the home screens' replies. */
async function homeAddresses(baseUrl: string): Promise<string[]> {
  const found = new Set<string>()
  for (const { path, body } of homeCalls) {
    const reply = await call(baseUrl, path, body)
    expect(reply.code, path).toBe(200)
    for (const match of JSON.stringify(reply.data).matchAll(/https?:\/\/[^"',\\\s]+\/(?:files|movieImg)\/[^"',\\\s]+/g))
      found.add(match[0])
  }
  return [...found]
}

interface BannerRow { bannerId: number, bannerPicture: string, bannerReturnType: number, bannerReturnArticleId: string }

async function banners(baseUrl: string): Promise<BannerRow[]> {
  return (await call(baseUrl, bannerApi.userListBanner.path, {})).data as BannerRow[]
}

const engines = ['SQLite', ...(process.env.DATABASE_URL ? ['PostgreSQL'] : [])]

describe('an installation started again on another port', () => {
  it.each(engines)('on %s: every home picture loads from the new address, old absolute rows included', { timeout: 180_000 }, async (engine) => {
    const database: FreshDatabase | undefined = engine === 'PostgreSQL' ? await createFreshDatabase(process.env.DATABASE_URL!) : undefined
    const dataDir = join(dataRoot, engine)
    try {
      const first = await startServerProcess(dataDir, { DATABASE_URL: database?.url ?? '' })
      const [picture, foreign] = await banners(first.baseUrl)
      const page = (await banners(first.baseUrl)).find(b => b.bannerReturnType === BannerReturnType.webPage)!
      await first.stop('SIGTERM')

      // Rows as older versions wrote them: our file under the port of that day, and another site's.
      const oldAddress = picture!.bannerPicture.replace(/^https?:\/\/[^/]+/, 'http://127.0.0.1:9')
      const foreignAddress = 'https://pictures.example.com/files/gen/not-ours.png'
      const db = openConfigured(join(dataDir, 'kelvaro.db'), database?.url ?? '')
      await db.db.updateTable('banners').set({ picture: oldAddress }).where('id', '=', picture!.bannerId).execute()
      await db.db.updateTable('banners').set({ picture: foreignAddress }).where('id', '=', foreign!.bannerId).execute()
      await db.db.updateTable('banners').set({ return_target: page.bannerReturnArticleId.replace(first.baseUrl, 'http://127.0.0.1:9') }).where('id', '=', page.bannerId).execute()
      await db.close()

      const second = await startServerProcess(dataDir, { DATABASE_URL: database?.url ?? '' })
      try {
        expect(second.baseUrl).not.toBe(first.baseUrl)
        const moved = await banners(second.baseUrl)
        expect(moved.find(b => b.bannerId === picture!.bannerId)?.bannerPicture).toBe(picture!.bannerPicture.replace(first.baseUrl, second.baseUrl))
        expect(moved.find(b => b.bannerId === foreign!.bannerId)?.bannerPicture).toBe(foreignAddress)
        expect(moved.find(b => b.bannerId === page.bannerId)?.bannerReturnArticleId).toBe(page.bannerReturnArticleId.replace(first.baseUrl, second.baseUrl))

        const addresses = (await homeAddresses(second.baseUrl)).filter(address => address !== foreignAddress)
        expect(addresses.filter(address => address.includes('/files/h5/'))).toHaveLength(1)
        expect(addresses.length).toBeGreaterThan(20)
        expect(addresses.filter(address => !address.startsWith(`${second.baseUrl}/`))).toEqual([])
        const failed: string[] = []
        for (const address of addresses) {
          const reply = await fetch(address)
          await reply.arrayBuffer()
          if (reply.status !== 200)
            failed.push(`${reply.status} ${address}`)
        }
        expect(failed).toEqual([])
      }
      finally {
        await second.stop('SIGTERM')
      }
    }
    finally {
      await database?.drop()
    }
  })
})
