import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { afterEach, describe, expect, it } from 'vitest'
import { packageUpdate } from './packageUpdate'

describe('packageUpdate', () => {
  let dir: string
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  function build(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'kelvaro-wgt-'))
    const app = join(dir, 'app')
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(app, name, '..'), { recursive: true })
      writeFileSync(join(app, name), text)
    }
    return app
  }

  it('zips the build with index.html at the root, without the precompressed copies, the same every time', () => {
    const app = build({ 'index.html': '<!doctype html>', 'assets/main-1a.js': 'run()', 'assets/main-1a.js.br': 'x', 'assets/main-1a.js.gz': 'y' })
    const out = join(dir, 'klv.wgt')
    packageUpdate(app, out)
    const first = readFileSync(out)
    const unzipped = unzipSync(first)
    expect(Object.keys(unzipped).sort()).toEqual(['assets/main-1a.js', 'index.html'])
    expect(new TextDecoder().decode(unzipped['assets/main-1a.js'])).toBe('run()')
    packageUpdate(app, out)
    expect(readFileSync(out).equals(first)).toBe(true)
  })

  it('refuses a folder that is not a build', () => {
    const app = build({ 'main.js': 'run()' })
    expect(() => packageUpdate(app, join(dir, 'klv.wgt'))).toThrow(/no index\.html/)
  })
})
