/*
 * Sends uploads to the endpoint as injected requests and checks the reply envelope, what a GET of
 * the returned address serves, and which files are left in the data directory. One server and one
 * signed-in user are shared, so the tests compare the number of stored files before and after
 * instead of expecting an empty store. The quota tests sign up users of their own, because a
 * user's bytes add up over the day. They also change the quota setting and move the shared clock,
 * so they stand last.
 */
import type { UploadReply } from '../../contracts/upload'
import type { SeededServer } from '../seed/contentTesting'
import type { Session } from '../testing'
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { videoCoverAddress } from '../../app/core/media/mediaText'
import { ApiCode } from '../../contracts/envelope'
import { uploadLimits } from '../../contracts/upload'
import { multipartBody } from '../attack/uploadRequests'
import { storedFileCacheControl } from '../files/fileStore'
import { updateSettingValue } from '../repos/settings'
import { findUpload, uploadedToday, uploadQuotaSetting } from '../repos/uploads'
import { startFilesServer, testBaseUrl } from '../seed/contentTesting'
import { sessionHeaders } from '../testing'

const uploadUrl = '/api/v1/upload/uploadFile'
/**
 * Eight signature bytes and 120 filler bytes, 128 in all. The filler is no real PNG data, yet the
 * tests expect this to be accepted, so the content check must not require a picture that decodes.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), Buffer.alloc(120, 7)])
const jpeg = Buffer.concat([Buffer.from([0xFF, 0xD8, 0xFF, 0xE0]), Buffer.alloc(60, 1)])
// An MP4 header with nothing playable behind it: no frame can be taken from it.
const brokenMp4 = Buffer.concat([Buffer.from('000000206674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(200, 0)])

/**
 * The call throws when the program is missing and also when it exits with an error, so both give
 * false. The result is needed while the tests are being collected, since skipIf takes a plain
 * boolean.
 */
function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' })
    return true
  }
  catch {
    return false
  }
}

let server: SeededServer
let user: Session

/**
 * Puts a text field ahead of the file, so the route has to get past an ordinary field to find it.
 * Leaving out the session means the shared user, while an explicit null is passed on for a request
 * without a session; that is why the test is for undefined and not for a falsy value.
 */
async function upload(content: Buffer | string, opts: { session?: Session | null, filename?: string, field?: string, type?: string } = {}) {
  const { body, contentType } = multipartBody([
    { field: 'user', content: 'test' },
    { field: opts.field ?? 'file', filename: opts.filename ?? 'picked.png', type: opts.type ?? 'image/png', content },
  ])
  const res = await server.app.inject({
    method: 'POST',
    url: uploadUrl,
    headers: { ...sessionHeaders(opts.session === undefined ? user : opts.session), 'content-type': contentType },
    payload: body,
  })
  // Callers see the envelope alone, so they judge an upload by its code and not by the HTTP
  // status.
  return res.json<{ code: number, msg: string, data: UploadReply | null }>()
}

/**
 * Replies carry absolute addresses while inject is given a path, so the server's own base is cut
 * off. An address that does not start with it is passed on unchanged.
 */
const get = (address: string) => server.app.inject({ method: 'GET', url: address.startsWith(testBaseUrl) ? address.slice(testBaseUrl.length) : address })

/**
 * Gives bare file names from both folders, and a folder that does not exist yet counts as empty.
 * Covers lie in movieImg and are not included, so a test that cares about them has to count them
 * separately.
 */
function storedFiles(): string[] {
  const root = join(server.dataDir, 'files')
  return ['img', 'video'].flatMap(dir => existsSync(join(root, dir)) ? readdirSync(join(root, dir)) : [])
}

/** Files waiting in the incoming folders, whichever process's. */
function incomingLeft(): string[] {
  // Directories are filtered out, so an empty subfolder still on disk does not count as a
  // leftover.
  const dir = join(server.dataDir, 'incoming')
  return existsSync(dir) ? readdirSync(dir, { recursive: true, withFileTypes: true }).filter(e => e.isFile()).map(e => e.name) : []
}

beforeAll(async () => {
  server = await startFilesServer(false)
  user = await server.signUp('13900000201')
})
afterAll(() => server.close())

describe('pictures', () => {
  it('stores a picture under a name of ours and serves it read-only at an absolute address', async () => {
    // The name tries to climb out of the folder and ends in .html. The address expected below has
    // neither: 24 hex digits, and an ending that follows the content.
    const reply = await upload(png, { filename: '../../../etc/evil name.html' })
    expect(reply).toMatchObject({ code: 200, msg: '上传成功' })
    const url = reply.data!.url
    expect(url).toMatch(new RegExp(`^${testBaseUrl}/files/img/[0-9a-f]{24}\\.png$`))
    const served = await get(url)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['cache-control']).toBe(storedFileCacheControl)
    expect(served.rawPayload.equals(png)).toBe(true)
    // Uploads are recorded under the address without the base and "/files/", such as "img/"
    // followed by the file's name.
    expect(await findUpload(server.db, url.slice(`${testBaseUrl}/files/`.length))).toMatchObject({ userId: user.userId, kind: 'picture', size: png.length })
    // The replies to these requests are not looked at. What counts is that the bytes read
    // afterwards are still the uploaded ones.
    for (const method of ['PUT', 'DELETE'] as const)
      await server.app.inject({ method, url: url.slice(testBaseUrl.length), payload: 'x' })
    expect((await get(url)).rawPayload.equals(png)).toBe(true)
  })

  it('decides the type by content, whatever the name and the declared type say', async () => {
    const reply = await upload(jpeg, { filename: 'photo.png', type: 'image/png' })
    expect(reply.data!.url).toMatch(/\.jpg$/)
  })

  it('accepts a picture of exactly 20 MB and refuses one byte more, leaving nothing behind', async () => {
    const limit = uploadLimits.pictureBytes
    const before = storedFiles().length
    // The PNG head is 128 bytes, so a padding of limit - 128 gives exactly the limit, and the
    // extra byte further down goes just past it.
    const atLimit = await upload(Buffer.concat([png, Buffer.alloc(limit - png.length)]))
    expect(atLimit.code).toBe(200)
    const over = await upload(Buffer.concat([png, Buffer.alloc(limit - png.length + 1)]))
    expect(over).toMatchObject({ code: ApiCode.tooLarge, msg: '图片大小不能超过 20 MB', data: null })
    // One file more than before means the upload at the limit was kept and the larger one was not.
    // The next check shows that the temporary files of both are gone.
    expect(storedFiles()).toHaveLength(before + 1)
    expect(incomingLeft()).toEqual([])
  })
})

describe('refusals', () => {
  // The helper's defaults send these as picked.png with type image/png, so a refusal can come from
  // nothing but the bytes.
  it.each([
    ['a page posing as a picture', '<html><script>alert(1)</script></html>', '仅支持上传'],
    ['an SVG (it can carry scripts)', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', '仅支持上传'],
    ['an executable', Buffer.concat([Buffer.from('7f454c46', 'hex'), Buffer.alloc(100)]), '仅支持上传'],
    ['a HEIF picture', Buffer.concat([Buffer.from('0000001c6674797068656963', 'hex'), Buffer.alloc(100)]), '仅支持上传'],
    ['an empty file', Buffer.alloc(0), '文件内容为空'],
  ])('refuses %s and stores nothing', async (_case, content, msg) => {
    const before = storedFiles().length
    const reply = await upload(content)
    expect(reply.code).toBe(ApiCode.invalidInput)
    expect(reply.msg).toContain(msg)
    expect(storedFiles()).toHaveLength(before)
    expect(incomingLeft()).toEqual([])
  })

  // A token of the usual shape that belongs to nobody must get the same code as no session at all.
  it.each([
    ['no session', null, ApiCode.noSession],
    ['an unknown token', { userId: 1, token: 'f'.repeat(32) }, ApiCode.noSession],
  ])('refuses an upload with %s', async (_case, session, code) => {
    const before = storedFiles().length
    const reply = await upload(png, { session })
    expect(reply.code).toBe(code)
    expect(storedFiles()).toHaveLength(before)
  })

  it('refuses an upload whose userId header is not the token\'s user', async () => {
    // The token is valid here and just the user id is off by one, so the answer is forbidden and
    // not a missing session.
    const reply = await upload(png, { session: { ...user, userId: user.userId + 1 } })
    expect(reply.code).toBe(ApiCode.forbidden)
  })

  it('wants the file in the field "file"', async () => {
    const reply = await upload(png, { field: 'avatar' })
    expect(reply).toMatchObject({ code: ApiCode.invalidInput, msg: '请选择要上传的文件' })
  })

  it('refuses a body that is not a form', async () => {
    // The picture travels as base64 text in an ordinary body, so the route answers at its
    // multipart check, before it looks at the quota or for a file.
    const reply = await server.post(uploadUrl, { file: png.toString('base64') }, user)
    expect(reply).toMatchObject({ code: ApiCode.invalidInput, msg: '请以表单方式上传文件' })
  })
})

describe('stored files cannot be escaped', () => {
  beforeAll(() => {
    // Lies in the data directory next to the store folders, so a path that climbs one level too
    // far would show this text in the reply.
    writeFileSync(join(server.dataDir, 'secret.txt'), 'top secret')
  })

  // URL parsing may fold away a ".." segment, plain or encoded, before routing, while an encoded
  // slash survives it. Both spellings are tried for that reason, and the bare folder address
  // checks that no listing comes back.
  it.each([
    '/files/../secret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/..%2fsecret.txt',
    '/files/img/..%2f..%2fsecret.txt',
    '/files/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/movieImg/..%2fsecret.txt',
    '/movieImg/../secret.txt',
    '/files/',
  ])('a GET of %s reveals nothing outside the stores', async (path) => {
    const res = await server.app.inject({ method: 'GET', url: path })
    expect(res.body).not.toContain('top secret')
    expect(res.json()).toMatchObject({ data: null })
    expect(res.json().code).not.toBe(200)
  })
})

describe('videos and their covers', () => {
  it('writes a generated cover where the app looks for it when no frame can be taken', async () => {
    const reply = await upload(brokenMp4, { filename: 'clip.mp4', type: 'video/mp4' })
    expect(reply.code).toBe(200)
    const { url, coverImage } = reply.data!
    expect(url).toMatch(new RegExp(`^${testBaseUrl}/files/video/[0-9a-f]{16}-[a-z0-9]{6}\\.mp4$`))
    // The app works out a cover's address from the video's address alone, so the address in the
    // reply must agree with that calculation.
    expect(coverImage).toBe(videoCoverAddress(testBaseUrl, url))
    const cover = await get(coverImage!)
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/png')
    expect(cover.headers['cache-control']).toBe(storedFileCacheControl)
  })

  // Uses the same file name and content four times. The cover address is derived from the video's
  // address, so four different covers mean that the stored names differ in the part the cover
  // address is built from.
  it('gives every video its own cover', async () => {
    const covers = new Set<string>()
    for (let i = 0; i < 4; i++) {
      const { data } = await upload(brokenMp4, { filename: 'same-name.mp4' })
      covers.add(videoCoverAddress(testBaseUrl, data!.url))
    }
    expect(covers.size).toBe(4)
  })

  it.skipIf(!hasFfmpeg()).each([
    ['mp4', ['-pix_fmt', 'yuv420p']],
    ['mov', ['-pix_fmt', 'yuv420p']],
    ['webm', ['-c:v', 'libvpx']],
  ])('takes the cover of a playable %s from a frame', async (ext, codec) => {
    const clip = join(server.dataDir, `clip.${ext}`)
    // ffmpeg draws a two-second test pattern itself, 20 frames at 10 per second, so no sample
    // video has to be kept with the tests.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=10', ...codec, clip])
    // The declared type is video/mp4 for the three formats alike, so the .mov and .webm endings
    // cannot have come from it.
    const reply = await upload(readFileSync(clip), { filename: `clip.${ext}`, type: 'video/mp4' })
    expect(reply.data!.url.endsWith(`.${ext}`)).toBe(true)
    const cover = await get(videoCoverAddress(testBaseUrl, reply.data!.url))
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/jpeg')
    // FF D8 FF opens a JPEG. The generated cover used when no frame can be taken is a PNG, so this
    // tells a real frame from the fallback.
    expect(cover.rawPayload.subarray(0, 3).equals(Buffer.from([0xFF, 0xD8, 0xFF]))).toBe(true)
  }, 30_000)

  it('answers a cover that does not exist with 404', async () => {
    const res = await get('/movieImg/zzzzzz.jpg')
    expect(res.statusCode).toBe(404)
  })
})

describe('the daily upload quota', () => {
  const quotaMb = async (mb: number) => updateSettingValue(server.db, uploadQuotaSetting, String(mb), server.clock.now())
  // The size must be at least the 128 bytes of the PNG head, because Buffer.alloc throws on a
  // negative length.
  const picture = (bytes: number) => Buffer.concat([png, Buffer.alloc(bytes - png.length)])
  // The quota is a server-wide setting, so it is raised again once this group is done.
  afterAll(() => quotaMb(1024))

  it('takes parallel uploads only up to the quota, charging exactly what it stored, and opens again the next day', async () => {
    const uploader = await server.signUp('13900000202')
    await quotaMb(1)
    // Two pictures of 409,600 bytes make 819,200 and fit into 1 MB; a third would make 1,228,800.
    // Sent together, the six can pass the route's early check before anything is charged, so the
    // limit has to hold at the moment of storing.
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload(picture(400 * 1024), { session: uploader })))
    const stored = replies.filter(r => r.code === 200)
    expect(stored).toHaveLength(2)
    for (const refused of replies.filter(r => r.code !== 200))
      expect(refused).toMatchObject({ code: ApiCode.tooLarge, msg: '今日上传额度已用完，请明天再试' })
    // The charge is the size of the two stored files, without the form around them and without the
    // four refused ones.
    expect(await uploadedToday(server.db, uploader.userId, server.clock.now())).toBe(2 * 400 * 1024)
    expect(storedFiles().filter(f => stored.some(r => r.data!.url.endsWith(f)))).toHaveLength(2)
    expect(incomingLeft()).toEqual([])
    // A full 24 hours reaches the next day whatever the time is now. Without it this upload would
    // be the third and would not fit.
    server.clock.advance(24 * 60 * 60 * 1000)
    expect((await upload(picture(400 * 1024), { session: uploader })).code).toBe(200)
  })

  it('refuses a video over the quota without storing it or its cover', async () => {
    const uploader = await server.signUp('13900000203')
    // The video is 224 bytes, so even with a quota of 0 its request stays within the 64 KiB that
    // the route's early check allows on top. The refusal therefore comes after the file was
    // received, which is where a stray video or cover could be left.
    await quotaMb(0)
    const coversBefore = readdirSync(join(server.dataDir, 'movieImg')).length
    const before = storedFiles().length
    expect(await upload(brokenMp4, { session: uploader, filename: 'clip.mp4' })).toMatchObject({ code: ApiCode.tooLarge })
    expect(storedFiles()).toHaveLength(before)
    expect(readdirSync(join(server.dataDir, 'movieImg'))).toHaveLength(coversBefore)
  })
})
