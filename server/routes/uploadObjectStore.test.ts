/*
 * Runs the server against a test S3 bucket and checks both sides: what the API answers and what
 * the bucket holds and serves. The suite shares one bucket, one server and one temporary data
 * directory. Addresses are followed through their three forms: the full one on the bucket's origin
 * in replies, the path kept in the database, and the object's key. The readiness test starts a
 * second pair, because it has to shut its bucket down.
 */
import type { Banner } from '../../contracts/banner'
import type { S3TestServer } from '../files/s3TestServer'
import type { Session, TestServer } from '../testing'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { videoCoverAddress } from '../../app/core/media/mediaText'
import { bannerApi, BannerReturnType } from '../../contracts/banner'
import { uploadApi } from '../../contracts/upload'
import { userApi } from '../../contracts/user'
import { brokenMp4, png, uploadForm } from '../attack/uploadRequests'
import { storedFileCacheControl } from '../files/fileStore'
import { s3FileStore } from '../files/s3Store'
import { startS3TestServer } from '../files/s3TestServer'
import { addBanner } from '../repos/banners'
import { findUpload } from '../repos/uploads'
import { sessionHeaders, startTestServer } from '../testing'

// Uploads into an S3-compatible bucket: the replies name the bucket's public origin, which serves
// what was stored, as the app built with that origin expects.

let s3: S3TestServer
let server: TestServer
let dataDir: string

beforeAll(async () => {
  s3 = await startS3TestServer()
  dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-s3-upload-'))
  // `appDir` names a directory that is not created here.
  server = await startTestServer({ dataDir, files: s3FileStore(s3.storeOptions()), appDir: join(dataDir, 'no-app') })
})
afterAll(async () => {
  // The server goes first, while the bucket and the directory it works with still exist.
  await server.close()
  await s3.close()
  rmSync(dataDir, { recursive: true, force: true })
})

async function upload(content: Buffer, filename: string, session: Session) {
  const { body, contentType } = uploadForm(content, filename)
  // Injected straight into the app, whereas the stored files are fetched below over real HTTP from
  // the bucket's origin.
  const res = await server.app.inject({ method: 'POST', url: uploadApi.uploadFile.path, headers: { ...sessionHeaders(session), 'content-type': contentType }, payload: body })
  return res.json<{ code: number, data: { url: string, coverImage?: string } }>()
}

describe('uploads into an object store', () => {
  it('stores a picture in the bucket and answers with its public address', async () => {
    const user = await server.signUp('13900000501')
    const picture = png(300)
    const reply = await upload(picture, 'a.png', user)
    expect(reply.code).toBe(200)
    // The key does not carry the sent file name: `a.png` comes back as 24 hex digits with the
    // extension kept.
    expect(reply.data.url).toMatch(new RegExp(`^${s3.publicOrigin}/files/img/[0-9a-f]{24}\\.png$`))
    const served = await fetch(reply.data.url)
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true)
    expect(served.headers.get('cache-control')).toBe(storedFileCacheControl)
    // Uploads are recorded by their path below `files/`, so origin and prefix are cut off before
    // the lookup, leaving `img/` and the file name.
    expect(await findUpload(server.db, reply.data.url.slice(`${s3.publicOrigin}/files/`.length))).toMatchObject({ userId: user.userId, kind: 'picture' })
    const avatar = await server.post(userApi.updateUser.path, { userId: user.userId, userAvatar: reply.data.url }, user)
    expect(avatar).toMatchObject({ code: 200 })
    // Kept by path, named on the bucket's origin when read back.
    const stored = await server.db.selectFrom('users').select('avatar').where('id', '=', user.userId).executeTakeFirstOrThrow()
    // Here just the origin is cut, so the member's row holds a path starting with `/files/img/`.
    // That lets the same row be named on whichever origin the server is set up with.
    expect(stored.avatar).toBe(reply.data.url.slice(s3.publicOrigin.length))
    expect(await server.post(userApi.queryUser.path, { userId: user.userId }, user)).toMatchObject({ code: 200, data: { userAvatar: reply.data.url } })
  })

  it('names the pages the server keeps on its own address, and the banner\'s picture on the bucket\'s', async () => {
    // Both values are stored as paths under `/files/`, yet they come back on different origins:
    // the picture from the bucket, the page from the server itself.
    await addBanner(server.db, { picture: '/files/img/banner.png', returnType: BannerReturnType.webPage, returnTarget: '/files/h5/event.html' }, 0)
    const { data } = await server.post<Banner[]>(bannerApi.userListBanner.path, {})
    expect(data.at(-1)).toMatchObject({ bannerPicture: `${s3.publicOrigin}/files/img/banner.png`, bannerReturnArticleId: 'http://127.0.0.1:8081/files/h5/event.html' })
  })

  it('names files kept while they lived in the data directory on the bucket\'s origin', async () => {
    const user = await server.signUp('13900000503')
    // Written directly into the row, since an upload through this server would go to the bucket.
    await server.db.updateTable('users').set({ avatar: '/files/img/kept-from-disk.png' }).where('id', '=', user.userId).execute()
    const { data } = await server.post<{ userAvatar: string }>(userApi.queryUser.path, { userId: user.userId }, user)
    expect(data.userAvatar).toBe(`${s3.publicOrigin}/files/img/kept-from-disk.png`)
  })

  it('is ready while the bucket answers, and names the file store when it does not', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200)
    // A separate bucket and server, so that the shared ones stay up for the remaining tests.
    const gone = await startS3TestServer()
    const cut = await startTestServer({ dataDir, files: s3FileStore(gone.storeOptions()), appDir: join(dataDir, 'no-app') })
    try {
      // Closed after the server has started, so the 503 comes from the readiness check and not
      // from a failed start.
      await gone.close()
      const res = await cut.app.inject({ method: 'GET', url: '/readyz' })
      expect(res.statusCode).toBe(503)
      expect(res.json()).toMatchObject({ data: { failed: ['files'] } })
    }
    finally {
      await cut.close()
    }
  })

  it('lets the pages load pictures from the bucket', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' })
    // The browser blocks pictures from another origin unless the page's policy names it.
    expect(res.headers['content-security-policy']).toContain(s3.publicOrigin)
  })

  it('stores a video and its cover where the app built with the bucket\'s origin looks for it', async () => {
    const user = await server.signUp('13900000502')
    const reply = await upload(brokenMp4(), 'clip.mp4', user)
    expect(reply.code).toBe(200)
    // The app works out a cover's address from the video's address alone, so the stored cover must
    // sit exactly where that calculation points.
    expect(reply.data.coverImage).toBe(videoCoverAddress(s3.publicOrigin, reply.data.url))
    const cover = await fetch(reply.data.coverImage!)
    // Reads the body to its end so the connection is released before the servers close.
    await cover.arrayBuffer()
    expect(cover.status).toBe(200)
    expect(cover.headers.get('content-type')).toBe('image/png')
    // The bucket's keys have no leading slash, so the first character of the URL's path is
    // dropped.
    expect(s3.objects.has(new URL(reply.data.url).pathname.slice(1))).toBe(true)
    // Nothing of the upload stays on the server's disk.
    expect(existsSync(join(dataDir, 'files', 'video'))).toBe(false)
    expect(existsSync(join(dataDir, 'movieImg'))).toBe(false)
  })
})
