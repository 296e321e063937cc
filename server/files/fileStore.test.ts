/*
 * Holds the disk store and the S3 store to one shared set of expectations, then tests what is
 * particular to each, and last how settings choose between them. The S3 store talks to a test
 * server started before the tests, while the disk store writes into a temporary directory that
 * also holds the source files. What a test stores stays there for the rest of the run, and a taken
 * key is refused, so tests that store files use keys of their own.
 */
import type { FileStore } from './fileStore'
import type { S3TestServer } from './s3TestServer'
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FileExistsError, storedFileCacheControl } from './fileStore'
import { fileStoreFromEnv } from './fromEnv'
import { localFileStore } from './localStore'
import { s3FileStore } from './s3Store'
import { startS3TestServer } from './s3TestServer'

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), Buffer.alloc(64, 3)])
const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-store-'))
/**
 * Kept inside dataDir so that source and target share a file system: the local store's put makes a
 * hard link, which cannot cross from one to another.
 */
const source = join(dataDir, 'source.png')
const other = join(dataDir, 'other.png')
writeFileSync(source, png)
writeFileSync(other, 'other')
let s3: S3TestServer

beforeAll(async () => {
  s3 = await startS3TestServer()
})
afterAll(async () => {
  await s3.close()
  rmSync(dataDir, { recursive: true, force: true })
})

interface Adapter {
  /**
   * A function because describe bodies run while tests are collected, before beforeAll has
   * assigned s3.
   */
  store: () => FileStore
  /** What the public address serves for a key: bytes and headers. */
  served: (key: string) => Promise<{ body: Buffer, type: string | null, cache: string | null } | undefined>
}

const adapters: Record<string, Adapter> = {
  'local disk': {
    // Nothing has to listen on this port: the store uses the URL only to build addresses.
    store: () => localFileStore(dataDir, 'http://127.0.0.1:8081'),
    // Serving is the server's; the store's part is the file under its key.
    served: async (key) => {
      try {
        return { body: readFileSync(join(dataDir, key)), type: null, cache: null }
      }
      catch {
        // An unreadable file counts as not served, matching the undefined the S3 adapter gives for
        // a response that is not ok.
        return undefined
      }
    },
  },
  's3': {
    store: () => s3FileStore(s3.storeOptions()),
    served: async (key) => {
      // A plain fetch from the public origin, without the store's client or credentials, so it
      // sees what the app would load.
      const res = await fetch(`${s3.publicOrigin}/${key}`)
      return res.ok ? { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type'), cache: res.headers.get('cache-control') } : undefined
    },
  },
}

describe.each(Object.entries(adapters))('the %s store', (_name, adapter) => {
  // Each call builds a new store, so what one call stored must be found through the directory or
  // bucket, not through memory.
  const store = () => adapter.store()

  it('stores files under their keys, at addresses on its public origin', async () => {
    await store().put('files/img/a1.png', source, 'image/png')
    await store().put('files/video/b2-abcdef.mp4', source, 'video/mp4')
    for (const key of ['files/img/a1.png', 'files/video/b2-abcdef.mp4']) {
      expect(await store().has(key)).toBe(true)
      expect((await adapter.served(key))?.body.equals(png)).toBe(true)
      expect(new URL(store().address(key)).origin).toBe(store().origin)
    }
  })

  it('never replaces a stored file', async () => {
    await store().put('movieImg/abcdefg.jpg', source, 'image/png')
    // The two stores get here differently: on disk the link fails with EEXIST, while S3 answers
    // the conditional upload with 412. Both must surface as the same error class.
    await expect(store().put('movieImg/abcdefg.jpg', other, 'image/png')).rejects.toBeInstanceOf(FileExistsError)
    expect((await adapter.served('movieImg/abcdefg.jpg'))?.body.equals(png)).toBe(true)
  })

  it('removes a file, and removing a missing one is no failure', async () => {
    await store().put('files/img/gone.png', source, 'image/png')
    await store().remove('files/img/gone.png')
    await store().remove('files/img/gone.png')
    expect(await store().has('files/img/gone.png')).toBe(false)
    expect(await adapter.served('files/img/gone.png')).toBeUndefined()
  })

  // These break different parts of the key rule: an area other than files or movieImg, a segment
  // starting with a dot, no segment after the area, a leading slash and an empty segment.
  it.each(['../kelvaro.db', 'files/../kelvaro.db', 'files/img/../../x', 'incoming/x.part', 'files/.hidden', 'files', '/files/img/x.png', 'files//x'])('refuses the key %s', async (key) => {
    // The source has to exist, since the S3 store reads its size before checking the key and would
    // otherwise fail with another message.
    await expect(store().put(key, source, 'image/png')).rejects.toThrow('not a storable key')
  })

  it('reports itself reachable', async () => {
    await expect(store().check()).resolves.toBeUndefined()
  })
})

describe('the s3 store', () => {
  it('keeps the type and the immutable cache header on every stored file', async () => {
    const store = adapters.s3!.store()
    // The key ends in .jpg but the type given is PNG, which shows that the served type comes from
    // the argument and not from the extension.
    await store.put('movieImg/zyxwvu.jpg', source, 'image/png')
    expect(await adapters.s3!.served('movieImg/zyxwvu.jpg')).toMatchObject({ type: 'image/png', cache: storedFileCacheControl })
  })

  it('tries an upload the store turned away for load again, and gives up after three tries', async () => {
    const store = adapters.s3!.store()
    // Attempts one and two fail, with waits of 100 and 400 ms after them, and the third stores the
    // file.
    s3.failNextPuts(2)
    await store.put('files/img/retried.png', source, 'image/png')
    expect((await adapters.s3!.served('files/img/retried.png'))?.body.equals(png)).toBe(true)
    // Three failures use up every attempt, so the last error reaches the caller and the key stays
    // free.
    s3.failNextPuts(3)
    await expect(store.put('files/img/refused.png', source, 'image/png')).rejects.toThrow()
    expect(await store.has('files/img/refused.png')).toBe(false)
  })

  it.each([
    ['a wrong key id', { credentials: { accessKeyId: 'SOMEONEELSE', secretAccessKey: 'x' } }],
    ['a missing bucket', { bucket: 'no-such-bucket' }],
  ])('is not ready with %s', async (_case, change) => {
    // Only the named option differs from the working ones, so the rejection can be put down to it.
    const store = s3FileStore({ ...s3.storeOptions(), ...change })
    await expect(store.check()).rejects.toThrow()
  })

  it('starts its client without the SDK\'s notice about future Node releases', () => {
    // Stores built earlier in this process have set this variable; a child inheriting it would
    // stay quiet whatever the store did.
    const { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: _, ...env } = process.env
    const script = `import { s3FileStore } from './server/files/s3Store.ts'
      s3FileStore({ bucket: 'b', publicOrigin: 'http://127.0.0.1:9', region: 'us-east-1', endpoint: 'http://127.0.0.1:9' })`
    // The script's relative import resolves against the working directory, hence the project root
    // as cwd.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: fileURLToPath(new URL('../..', import.meta.url)), env, encoding: 'utf8', timeout: 30_000 })
    // Checked first because a script that crashed on import would not print the notice either.
    expect(child.status).toBe(0)
    expect(child.stderr).not.toContain('NodeVersionSupportWarning')
  }, 30_000)

  it('is not ready when the store cannot be reached', async () => {
    // A server of its own, so closing it leaves the shared one running for other tests.
    const gone = await startS3TestServer()
    const store = s3FileStore(gone.storeOptions())
    await gone.close()
    await expect(store.check()).rejects.toThrow()
  })
})

describe('the local store', () => {
  // Root passes access checks whatever the mode bits say. Where getuid does not exist the
  // comparison is false and the test runs.
  it.skipIf(process.getuid?.() === 0)('is not ready when its directory cannot be written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-readonly-'))
    const store = localFileStore(dir, 'http://127.0.0.1:8081')
    // This passing check also creates the files directory that chmod needs next.
    await store.check()
    chmodSync(join(dir, 'files'), 0o500)
    try {
      await expect(store.check()).rejects.toThrow()
    }
    finally {
      // Runs even when the expectation fails, so no read-only directory is left behind.
      chmodSync(join(dir, 'files'), 0o700)
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('choosing the store from the settings', () => {
  const local = { dataDir, publicBaseUrl: 'http://127.0.0.1:8081' }

  it('keeps files in the data directory unless a bucket is named', () => {
    expect(fileStoreFromEnv({}, local).kind).toBe('local')
  })

  it('serves a bucket\'s files from the public address the app is built with', () => {
    // The trailing slash is stripped before the origin is validated, so it is not taken for a
    // path.
    const store = fileStoreFromEnv({ S3_BUCKET: 'b', VITE_VIDEO_COVER_STORAGE_URL: 'https://oss.example.com/' }, local)
    expect(store.kind).toBe('s3')
    expect(store.address('movieImg/abcdef.jpg')).toBe('https://oss.example.com/movieImg/abcdef.jpg')
  })

  // The first three cases end in the same error, matched by different parts of its message; the
  // address mismatch is tested before the origin's shape.
  it.each([
    ['no public address', { S3_BUCKET: 'b' }, 'must give the bucket\'s public'],
    ['a public address that is not http(s)', { S3_BUCKET: 'b', S3_PUBLIC_URL: 'ftp://oss.example.com' }, 'must give the bucket\'s public'],
    ['a public address with a path', { S3_BUCKET: 'b', S3_PUBLIC_URL: 'https://oss.example.com/kelvaro' }, 'with no path'],
    ['two different public addresses', { S3_BUCKET: 'b', S3_PUBLIC_URL: 'https://a.example.com', VITE_VIDEO_COVER_STORAGE_URL: 'https://b.example.com' }, 'must be the same address'],
    ['a key id without its secret', { S3_BUCKET: 'b', S3_PUBLIC_URL: 'https://a.example.com', S3_ACCESS_KEY_ID: 'k' }, 'set together'],
  ])('refuses to start with %s', (_case, env, message) => {
    expect(() => fileStoreFromEnv(env, local)).toThrow(message)
  })
})
