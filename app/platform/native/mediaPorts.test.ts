/*
 * Exercises the native file, album, video and installer ports over fake plugins, without a device.
 * Each group builds its port from mocks, calls it as the app would, and compares both the outcome
 * and the arguments the plugin received. Plugin rejections are expected back as failed outcomes,
 * except a refused download with an HTTP status, which still succeeds with that status.
 */
import type { Directory } from '@capacitor/filesystem'
import { describe, expect, it, vi } from 'vitest'
import { fail, succeed } from '../web/outcome'
import { ALBUM_NAME, createNativeAlbum } from './album'
import { createNativeFiles } from './files'
import { createNativeInstaller } from './installer'
import { createNativeVideo } from './video'

const cache = 'CACHE' as Directory

/** The file system over a cache folder address; the transfer answers as `answer` says. */
function fakeFileSystem(answer: (url: string) => Promise<{ path?: string }>) {
  // Holds what `writeFile` was given, by path, so a test can inspect the data after the port has
  // cleaned it.
  const written = new Map<string, string>()
  const fs = {
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    writeFile: vi.fn(async ({ path, data }: { path: string, data: string }) => {
      written.set(path, data)
      return { uri: `file:///cache/${path}` }
    }),
  }
  // When `answer` gives no path, the requested one is returned, so the port's file address is the
  // one `getUri` made. A rejection from `answer` passes through as the plugin's own.
  const transfer = { downloadFile: vi.fn(async ({ url, path }: { url: string, path: string }) => ({ path: (await answer(url)).path ?? path })) }
  return { fs, transfer, written, files: createNativeFiles(transfer as never, fs as never, cache) }
}

describe('createNativeFiles', () => {
  it('downloads into the cache folder with status 200 and remembers where the file came from', async () => {
    const { files, transfer } = fakeFileSystem(async () => ({}))
    const result = await files.port.download('https://cdn.example.com/v/clip%20one.mp4?sig=1', 60_000)
    expect(result.ok).toBe(true)
    const { status, tempFilePath } = result.ok ? result.value : { status: 0, tempFilePath: '' }
    expect(status).toBe(200)
    // The name is the address's last segment without its query, and the cleaning drops `%` but
    // keeps the digits after it: `clip%20one.mp4` becomes `clip20one.mp4`. The `1` before it is
    // the port's serial number, which starts afresh with each port.
    expect(tempFilePath).toMatch(/^file:\/\/\/cache\/kelvaro-\d+-1-clip20one\.mp4$/)
    expect(transfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 60_000, readTimeout: 60_000 }))
    // The source keeps the full address, query included, because the installer later fetches from
    // it.
    expect(files.sourceOf(tempFilePath)).toBe('https://cdn.example.com/v/clip%20one.mp4?sig=1')
  })

  // The two rows differ in `httpStatus`: 404 makes the outcome a success with an empty path, while
  // an error without a status stays a failure with its message.
  it.each([
    ['a refused answer keeps its HTTP status', { code: 'OS-PLUG-FLTR-0010', message: 'not found', httpStatus: 404 }, succeed({ status: 404, tempFilePath: '' })],
    ['a broken connection is a failure', { code: 'OS-PLUG-FLTR-0008', message: 'connection lost' }, fail('connection lost')],
  ])('%s', async (_, error, expected) => {
    // Copies the row's fields onto a real `Error`, so the port finds both a message and, where
    // given, `httpStatus`.
    const { files } = fakeFileSystem(() => Promise.reject(Object.assign(new Error(error.message), error)))
    expect(await files.port.download('https://cdn.example.com/klv.apk', 1000)).toEqual(expected)
  })

  it('keeps a hostile file name inside the cache folder', async () => {
    const { files, fs } = fakeFileSystem(async () => ({}))
    // Cleaning removes each `%` and then the leading dots, so the segment becomes
    // `2F..2Fshared_prefs2Fsession.xml`. The escaped slashes are never decoded, and with no `/`
    // left the dots can't climb out of the folder.
    await files.port.download('https://x.example.com/a/..%2F..%2Fshared_prefs%2Fsession.xml', 1000)
    const asked = fs.getUri.mock.calls[0]![0].path
    expect(asked).not.toContain('/')
  })

  it('writes a poster\'s data address as a file and refuses anything else', async () => {
    const { files, written } = fakeFileSystem(async () => ({}))
    // The line break inside the data is deliberate: the pattern must match across it, and the
    // whitespace is removed before writing, leaving `iVBORw0K`. The extension comes from the
    // `image/png` type.
    const saved = await files.port.writeDataAddress('data:image/png;base64,iVBO\nRw0K')
    expect(saved.ok && saved.value).toMatch(/^file:\/\/\/cache\/kelvaro-\d+-1-picture\.png$/)
    expect([...written.values()]).toEqual(['iVBORw0K'])
    // Neither address matches the pattern: the first isn't a data address and the second lacks
    // `;base64`. Both are refused before any file is written.
    expect((await files.port.writeDataAddress('https://example.com/a.png')).ok).toBe(false)
    expect((await files.port.writeDataAddress('data:text/plain,hello')).ok).toBe(false)
  })
})

function fakeMedia(albums: { name: string, identifier: string }[] = []) {
  return {
    albums,
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures' })),
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // Adds to the same array that `getAlbums` copies from, so a lookup after creation finds the
      // new album, with an identifier inside the pictures folder.
      albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` })
    }),
    savePhoto: vi.fn(async (_: { path: string, albumIdentifier?: string }) => ({ filePath: 'saved' })),
    saveVideo: vi.fn(async (_: { path: string, albumIdentifier?: string }) => ({ filePath: 'saved' })),
  }
}

describe('createNativeAlbum', () => {
  it('makes its own album once on Android and saves pictures and videos into it', async () => {
    // Another app's album of the same name lives outside the pictures folder and is not ours.
    const media = fakeMedia([{ name: ALBUM_NAME, identifier: '/storage/emulated/0/DCIM/Kelvaro' }])
    const album = createNativeAlbum(media as never, 'android')
    expect(await album.saveImage('file:///cache/p.png')).toEqual(succeed(undefined))
    expect(await album.saveVideo('file:///cache/v.mp4')).toEqual(succeed(undefined))
    // One creation across two saves shows that the second save reuses the album the first one
    // made.
    expect(media.createAlbum).toHaveBeenCalledOnce()
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///cache/p.png', albumIdentifier: '/storage/emulated/0/Pictures/Kelvaro' })
    expect(media.saveVideo).toHaveBeenCalledWith({ path: 'file:///cache/v.mp4', albumIdentifier: '/storage/emulated/0/Pictures/Kelvaro' })
  })

  it('saves into the camera roll on iOS without an album', async () => {
    const media = fakeMedia()
    expect(await createNativeAlbum(media as never, 'ios').saveImage('file:///p.png')).toEqual(succeed(undefined))
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///p.png' })
    expect(media.getAlbums).not.toHaveBeenCalled()
  })

  it('reports a refused permission as a failed save and asks again next time', async () => {
    const media = fakeMedia()
    // Only the first save is refused; the mock then returns to its default, so the second call
    // succeeds.
    media.savePhoto.mockRejectedValueOnce(new Error('permission denied'))
    const album = createNativeAlbum(media as never, 'android')
    expect(await album.saveImage('file:///p.png')).toEqual(fail('permission denied'))
    expect(await album.saveImage('file:///p.png')).toEqual(succeed(undefined))
    // Two lookups for two saves: what the failed save had found isn't kept for the next one. The
    // empty path below fails with its own message.
    expect(media.getAlbumsPath).toHaveBeenCalledTimes(2)
    expect(await album.saveVideo('')).toEqual(fail('no file to save'))
  })
})

describe('createNativeVideo', () => {
  it('reads the size from the file and the duration from the served address', async () => {
    const readDuration = vi.fn(async () => 12.5)
    const video = createNativeVideo({ stat: async () => ({ size: 2048 }) } as never, path => `https://localhost/_capacitor_file_${path.slice(7)}`, readDuration)
    // The plugin reports bytes and the port answers in units of 1024: 2048 becomes 2.
    expect(await video.info('file:///cache/v.mp4')).toEqual(succeed({ sizeKb: 2, durationSeconds: 12.5 }))
    expect(readDuration).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/v.mp4')
  })

  // One row fails at `stat`, whose message is passed on; in the other the size is known but the
  // duration is undefined, which fails the whole call.
  it.each([
    ['a missing file', { stat: () => Promise.reject(new Error('File does not exist')) }, async () => 3, fail('File does not exist')],
    ['an unreadable video', { stat: async () => ({ size: 10 }) }, async () => undefined, fail('the video could not be read')],
  ])('fails on %s', async (_, files, readDuration, expected) => {
    expect(await createNativeVideo(files as never, path => path, readDuration).info('file:///v.mp4')).toEqual(expected)
  })
})

describe('createNativeInstaller', () => {
  function setUp(osName = 'android') {
    // Plays the part of the files port's memory of downloads. The installer tells the package
    // kinds apart by the ending of the source address, and a path absent here counts as never
    // downloaded.
    const sources = new Map([['file:///cache/a-klv.apk', 'https://u.example.com:8085/klv.apk'], ['file:///cache/b-klv.wgt', 'https://u.example.com:8086/klv.wgt']])
    const opener = { open: vi.fn(async () => {}) }
    const updater = { download: vi.fn(async () => ({ id: 'bundle-7' })), set: vi.fn(async () => {}) }
    const reload = vi.fn()
    const installer = createNativeInstaller(opener, updater as never, path => sources.get(path), osName, reload)
    return { installer, opener, updater, reload }
  }

  it('hands the full installer to the system installer, and the restart only reloads', async () => {
    const { installer, opener, updater, reload } = setUp()
    expect(await installer.install('file:///cache/a-klv.apk', { force: false })).toEqual(succeed(undefined))
    expect(opener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/a-klv.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true })
    // An `.apk` leaves no pending bundle, so the restart takes the plain reload path.
    installer.restart()
    expect(updater.set).not.toHaveBeenCalled()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('unpacks a resource package through the live-update plugin and restarts into it', async () => {
    // Runs as iOS because only the `.apk` branch checks the system; a resource package installs on
    // either.
    const { installer, updater, reload } = setUp('ios')
    expect(await installer.install('file:///cache/b-klv.wgt', { force: false })).toEqual(succeed(undefined))
    // The plugin gets the source address, not the cached file's path, since it fetches the package
    // itself.
    expect(updater.download).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://u.example.com:8086/klv.wgt' }))
    installer.restart()
    expect(updater.set).toHaveBeenCalledWith({ id: 'bundle-7' })
    // `set` resolves here, and the installer's own reload is only the fallback for when it
    // rejects.
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['an invalid bundle', 'file:///cache/b-klv.wgt', 'android', 'bundle is not a valid zip'],
    ['an installer on iOS', 'file:///cache/a-klv.apk', 'ios', '此设备无法安装安装包'],
    ['a file that was never downloaded', 'file:///cache/other.wgt', 'android', '更新包不存在，请重新下载'],
  ])('fails with a message on %s', async (_, path, osName, message) => {
    const { installer, updater } = setUp(osName)
    // Queued for every row, yet only the first reaches `download`. The iOS row returns at the
    // system check and the unknown path returns before its ending is looked at, so their messages
    // come from the installer itself.
    updater.download.mockRejectedValueOnce(new Error('bundle is not a valid zip'))
    expect(await installer.install(path, { force: false })).toEqual(fail(message))
  })
})
