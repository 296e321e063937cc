/*
 * Checks that the repair cuts an absolute address to its path only where the file is known, from
 * an upload row or from a page on disk. One database serves the whole suite: the setup records two
 * uploads, then each test inserts rows, runs the repair over all media columns and reads its rows
 * back. Rows stay behind between tests, so the count in the last one relies on earlier leftovers
 * being already repaired or not repairable.
 */
import type { Database } from '../db/connection'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../db/testDatabase'
import { recordUpload } from '../repos/uploads'
import { repairStoredAddresses } from './repairAddresses'

// Rows from before files were kept by path: ours are cut to their path on any host and port,
// everything else stays exactly as it was.

let database: Database
beforeAll(async () => {
  database = await openTestDatabase()
  await recordUpload(database.db, { userId: null, kind: 'picture', mime: 'image/png', path: 'gen/ours.png', size: 1 }, 0)
  // This row vouches for two addresses: files/gen/clip.mp4 through its path, and movieImg/clip.jpg
  // through its cover name, which the cover case below depends on.
  await recordUpload(database.db, { userId: null, kind: 'video', mime: 'video/mp4', path: 'gen/clip.mp4', coverName: 'clip.jpg', size: 1 }, 0)
})
afterAll(() => database.close())

async function banner(picture: string): Promise<number> {
  return (await database.db.insertInto('banners').values({ picture, return_type: 0, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id
}

const pictureOf = async (id: number) => (await database.db.selectFrom('banners').select('picture').where('id', '=', id).executeTakeFirstOrThrow()).picture

describe('repairing stored addresses', () => {
  // The unchanged cases drop out at different points: the unknown file has the right shape but no
  // upload row, the other site's address has no stored area, the query fails the pattern, and a
  // bare path is never selected because the repair reads only values containing "://".
  it.each([
    ['ours on the first start\'s port', 'http://127.0.0.1:41234/files/gen/ours.png', '/files/gen/ours.png'],
    ['ours on an old host', 'https://old.example.com/files/gen/ours.png', '/files/gen/ours.png'],
    ['a video cover of ours', 'http://127.0.0.1:41234/movieImg/clip.jpg', '/movieImg/clip.jpg'],
    ['a file we never recorded', 'http://127.0.0.1:41234/files/gen/unknown.png', 'http://127.0.0.1:41234/files/gen/unknown.png'],
    ['another site\'s picture', 'https://pictures.example.org/photo.png', 'https://pictures.example.org/photo.png'],
    ['ours with a query', 'http://127.0.0.1:41234/files/gen/ours.png?w=120', 'http://127.0.0.1:41234/files/gen/ours.png?w=120'],
    ['a path already', '/files/gen/ours.png', '/files/gen/ours.png'],
  ])('%s', async (_, stored, repaired) => {
    const id = await banner(stored)
    await repairStoredAddresses(database.db)
    expect(await pictureOf(id)).toBe(repaired)
  })

  it('takes a web page for ours when the data directory holds it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-pages-'))
    try {
      mkdirSync(join(dataDir, 'files', 'h5'), { recursive: true })
      writeFileSync(join(dataDir, 'files', 'h5', 'event.html'), '<p>活动</p>')
      const page = async (target: string) => (await database.db.insertInto('banners').values({ picture: '/files/gen/ours.png', return_type: 2, return_target: target, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id
      // Both targets have the same h5 shape and no upload row, so only the file on disk tells them
      // apart.
      const kept = await page('http://127.0.0.1:41234/files/h5/event.html')
      const gone = await page('http://127.0.0.1:41234/files/h5/gone.html')
      await repairStoredAddresses(database.db, dataDir)
      const targets = await database.db.selectFrom('banners').select(['id', 'return_target']).where('id', 'in', [kept, gone]).orderBy('id').execute()
      expect(targets.map(row => row.return_target)).toEqual(['/files/h5/event.html', 'http://127.0.0.1:41234/files/h5/gone.html'])
    }
    finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('repairs lists and the pictures of rich text, and nothing twice', async () => {
    const old = 'http://127.0.0.1:41234'
    const { id } = await database.db.insertInto('public_notices').values({
      notice_type: 0,
      title: '公告',
      content: `<p>看图</p><img src="${old}/files/gen/ours.png"><img src="https://pictures.example.org/a.png"><a href="${old}/files/gen/ours.png">链接</a>`,
      created_at: 0,
      updated_at: 0,
    }).returning('id').executeTakeFirstOrThrow()
    const category = await database.db.insertInto('article_categories').values({ category_type: 0, name: '分类', picture: `${old}/files/gen/ours.png` }).returning('id').executeTakeFirstOrThrow()
    // The count is of changed values, not addresses: one notice content and one category picture.
    expect(await repairStoredAddresses(database.db)).toBe(2)
    const notice = await database.db.selectFrom('public_notices').select('content').where('id', '=', id).executeTakeFirstOrThrow()
    expect(notice.content).toBe(`<p>看图</p><img src="/files/gen/ours.png"><img src="https://pictures.example.org/a.png"><a href="${old}/files/gen/ours.png">链接</a>`)
    expect((await database.db.selectFrom('article_categories').select('picture').where('id', '=', category.id).executeTakeFirstOrThrow()).picture).toBe('/files/gen/ours.png')
    // The notice is selected again, since its foreign image and its link still contain "://", but
    // neither gives a candidate: the image has no stored area, and links in rich text are not
    // examined.
    expect(await repairStoredAddresses(database.db)).toBe(0)
  })
})
