/*
 * Runs `requireOwnUploads` against a fresh database for each test, always on behalf of Alice. The
 * stored rows cover her own pictures and video, a picture of Bob's and a platform picture without
 * a user. Each refusal is told apart by its message, which shows whether the address itself failed
 * or the lookup of her uploads did.
 */
import type { Database } from '../db/connection'
import type { MediaField } from './ownUploads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../db/testDatabase'
import { recordUpload } from '../repos/uploads'
import { createUser } from '../repos/users'
import { requireOwnUploads } from './ownUploads'

const origin = 'http://127.0.0.1:8081'
/**
 * The second origin stands for the object storage, so the same stored path can be reached under
 * two addresses.
 */
const origins = [origin, 'https://oss.example.com']

let database: Database
let alice: number
beforeEach(async () => {
  database = await openTestDatabase()
  alice = await createUser(database.db, { nickname: '爱丽丝' }, 1)
  const bob = await createUser(database.db, { nickname: '鲍勃' }, 1)
  const files = [
    { userId: alice, kind: 'picture', path: 'img/a1.png' },
    { userId: alice, kind: 'picture', path: 'img/a2.png' },
    { userId: alice, kind: 'video', path: 'video/a3-abcdef.mp4', coverName: 'abcdef.jpg' },
    { userId: bob, kind: 'picture', path: 'img/b1.png' },
    { userId: null, kind: 'picture', path: 'img/seed.png' },
  ] as const
  // The same mime and size serve for every row, the video included, because the check reads only
  // path, kind and user.
  for (const file of files)
    await recordUpload(database.db, { ...file, mime: 'image/png', size: 10 }, 1)
})
afterEach(() => database.close())

const check = (fields: MediaField[], kept?: string[]) => requireOwnUploads(database.db, origins, alice, fields, { kept })
const pictures = (value: string, max?: number): MediaField => ({ label: '商品图片', value, kind: 'picture', max })

describe('requireOwnUploads', () => {
  it('accepts the user\'s own uploads of the field\'s kind, on either origin, and empty fields', async () => {
    await expect(check([
      pictures(`${origin}/files/img/a1.png,https://oss.example.com/files/img/a2.png`),
      { label: '视频', value: `${origin}/files/video/a3-abcdef.mp4`, kind: 'video', max: 3 },
      pictures(''),
    ])).resolves.toBeUndefined()
  })

  // The first four addresses are well formed and fail at the database lookup, by user, missing row
  // or kind. The others fail before any query. The climb is refused because URL parsing turns its
  // path into `/movieImg/abcdef.jpg`, which no longer equals the text sent. The doubled comma
  // splits into three entries, and the empty middle one is no address.
  it.each([
    ['another user\'s file', `${origin}/files/img/b1.png`, '商品图片不是您上传的图片，请重新上传'],
    ['a platform picture', `${origin}/files/img/seed.png`, '商品图片不是您上传的图片，请重新上传'],
    ['a file never stored', `${origin}/files/img/none.png`, '商品图片不是您上传的图片，请重新上传'],
    ['a video in a picture field', `${origin}/files/video/a3-abcdef.mp4`, '商品图片不是您上传的图片，请重新上传'],
    ['a foreign host', 'https://evil.example.com/files/img/a1.png', '商品图片的地址无效，请重新上传'],
    ['a script address', 'javascript:alert(1)', '商品图片的地址无效，请重新上传'],
    ['a data address', 'data:image/png;base64,AAAA', '商品图片的地址无效，请重新上传'],
    ['a climb out of the files area', `${origin}/files/../movieImg/abcdef.jpg`, '商品图片的地址无效，请重新上传'],
    ['a cover instead of an upload', `${origin}/movieImg/abcdef.jpg`, '商品图片的地址无效，请重新上传'],
    ['an empty entry between commas', `${origin}/files/img/a1.png,,${origin}/files/img/a2.png`, '商品图片的地址无效，请重新上传'],
  ])('refuses %s', async (_, value, msg) => {
    // A valid field comes first, so the check must go on past it to find the bad one.
    await expect(check([pictures(`${origin}/files/img/a1.png`), pictures(value)])).rejects.toMatchObject({ code: 400, message: msg })
  })

  it('refuses more addresses than the field holds', async () => {
    // Both addresses are Alice's, so only the count of 2 against a maximum of 1 can refuse them.
    await expect(check([pictures(`${origin}/files/img/a1.png,${origin}/files/img/a2.png`, 1)])).rejects.toMatchObject({ message: '商品图片最多1个' })
  })

  it('keeps the addresses the edited record holds already, and only those', async () => {
    const seed = `${origin}/files/img/seed.png`
    await expect(check([pictures(`${seed},${origin}/files/img/a1.png`)], [seed])).resolves.toBeUndefined()
    // Keeping the seed picture excuses that exact address alone; Bob's picture beside it is still
    // looked up and refused.
    await expect(check([pictures(`${seed},${origin}/files/img/b1.png`)], [seed])).rejects.toMatchObject({ message: '商品图片不是您上传的图片，请重新上传' })
  })
})
